/**
 * The bytes of an empty SQLite database (one 4 KB page: the header and an empty schema table), so a new
 * learner database is made through the engine's all-or-nothing import, as the dictionary copy is.
 */
export function emptyDatabase(): Uint8Array {
  const pageSize = 4096;
  const bytes = new Uint8Array(pageSize);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'), 0);
  view.setUint16(16, pageSize);
  bytes[18] = 1; // file format write version: legacy (rollback journal)
  bytes[19] = 1;
  bytes[21] = 64; // payload fractions, fixed by the format
  bytes[22] = 32;
  bytes[23] = 32;
  view.setUint32(24, 1); // change counter
  view.setUint32(28, 1); // pages
  view.setUint32(44, 4); // schema format
  view.setUint32(56, 1); // UTF-8
  view.setUint32(92, 1); // version valid for: the change counter
  view.setUint32(96, 3045000);
  // Page 1's b-tree header: an empty table leaf whose cell content starts at the end of the page.
  bytes[100] = 0x0d;
  view.setUint16(105, pageSize);
  return bytes;
}
