/*
 * Files are keyed by bare name, while the returned path includes the directory: "a.png" gives
 * "/docs/a.png" by default.
 */
import type { DocumentsFacility } from '../documents';

/** A documents directory in memory. */
export class FakeDocuments implements DocumentsFacility {
  readonly files = new Map<string, Uint8Array>();
  constructor(private readonly dir = '/docs') {}
  async path() {
    return this.dir;
  }
  async writeFile(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
    return this.dir + '/' + name;
  }
}
