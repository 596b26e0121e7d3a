/*
 * Drives a BoxStore over a given file back-end and collects a text for each expectation that does
 * not hold, so one failure does not hide later ones; an error thrown by a step still rejects the
 * whole call. The steps form one scenario on a single box: the keys, file bytes and set-aside
 * copies left by one step are what the next starts from, so their order matters. The store is
 * closed before the files are read or rewritten directly.
 */
import { BinaryWriter } from './BinaryWriter.ts';
import { boxPaths, DAMAGED_COPY_SUFFIX } from './Box.ts';
import type { BoxFileSystem } from './BoxFileSystem.ts';
import { BoxStore } from './BoxStore.ts';
import { encodeFrame } from './frames.ts';
import { ChatMessageAdapter } from './records/ChatMessageAdapter.ts';
import { TranslateHistory } from './records/TranslateHistory.ts';
import { TranslateHistoryAdapter } from './records/TranslateHistoryAdapter.ts';

const record = (n: number) =>
  new TranslateHistory({
    sourceLanguage: 'English (en)',
    targetLanguage: 'Gujarati (gu)',
    sourceText: `t${n}`,
    translatedText: `અ${n}`,
  });

function store(files: BoxFileSystem, dir: string): BoxStore {
  const s = new BoxStore();
  s.init(dir, files);
  s.registerAdapter(new TranslateHistoryAdapter());
  s.registerAdapter(new ChatMessageAdapter());
  return s;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function writeFile(files: BoxFileSystem, path: string, bytes: Uint8Array): Promise<void> {
  // Truncating matters: cut bytes written over the longer old file would otherwise leave its tail
  // in place and make it whole again.
  const f = await files.open(path, { truncate: true });
  await f.write(0, bytes);
  await f.close();
}

/**
 * Runs the store's main behaviours over a file back-end (for the browser, where Vitest does not run):
 * reopening, the lock, compaction with its rename, recovery of damaged frames with the damaged file kept
 * aside, and restoring a compaction file.
 * Gives a description of each failure; none means the back-end behaves.
 */
export async function checkBackEnd(files: BoxFileSystem, dir: string): Promise<string[]> {
  const failures: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) failures.push(what);
  };
  await files.createDirectory(dir);
  const paths = boxPaths(dir, 'checks');
  for (const p of Object.values(paths)) await files.remove(p);

  const a = store(files, dir);
  // Opened as Checks here and as checks later; both names must reach the same files.
  let box = await a.openBox<TranslateHistory>('Checks');
  for (let i = 0; i < 3; i++) await box.add(record(i));
  await box.deleteAt(0);
  expect(await files.exists(paths.lock), 'the lock file exists while the box is open');
  const refused = await store(files, dir)
    .openBox('checks')
    .then(
      () => false,
      () => true,
    );
  expect(refused, 'a second store cannot open a box that is open');
  await a.closeAll();
  expect(!(await files.exists(paths.lock)), 'closing deletes the lock file');
  box = await a.openBox<TranslateHistory>('checks');
  expect(
    same(box.keys, [1, 2]) && same(box.values, [record(1), record(2)]),
    'reopening reads the records back',
  );

  // With three live keys the ratio in shouldCompact is long exceeded, so the 61st dead entry sets
  // off compaction and the count has to stay below 61.
  for (let i = 0; i < 70; i++) await box.put(5, record(i));
  expect(box.deletedEntries < 61, 'replacing one key 70 times compacts the box');
  await box.compact();
  const frame = new BinaryWriter(a.registry);
  // Encoding the live entries one after another into one writer gives the exact size the compacted
  // file must have.
  for (const k of box.keys) encodeFrame(frame, k, box.get(k));
  const compactedSize = frame.length;
  await a.closeAll();
  const data = await files.open(paths.data);
  expect((await data.size()) === compactedSize, 'the compacted file holds only the live frames');
  const bytes = await data.read(0, compactedSize);
  await data.close();
  expect(!(await files.exists(paths.compaction)), 'no compaction file is left behind');

  // Key 5 was written last, so cutting 3 bytes spoils its frame alone.
  await writeFile(files, paths.data, bytes.subarray(0, compactedSize - 3));
  box = await a.openBox<TranslateHistory>('checks');
  expect(same(box.keys, [1, 2]), 'a cut last frame is dropped on opening');
  // The next key is one past the highest recovered key, 2; had the dropped key 5 still counted, it
  // would be 6.
  expect((await box.add(record(9))) === 3, 'keys go on after the recovered frames');
  await a.closeAll();

  const copies = async () =>
    (await files.list(dir)).filter((n) => n.startsWith(`checks.wbox${DAMAGED_COPY_SUFFIX}`));
  expect((await copies()).length === 1, 'the file with a cut last frame is kept aside');
  const damaged = bytes.slice();
  // The three frames are nearly equal in length (key 5 holds t69 where the others hold t1 and t2,
  // which makes it 2 bytes longer), so the middle byte falls in the frame of key 2.
  damaged[Math.floor(compactedSize / 2)] ^= 0xff;
  await writeFile(files, paths.data, damaged);
  box = await a.openBox<TranslateHistory>('checks');
  const left = box.keys;
  await a.closeAll();
  expect(same(left, [1, 5]), 'a damaged middle frame is left out, the others kept');
  expect((await copies()).length === 2, 'the file with a damaged middle frame is kept aside');
  box = await a.openBox<TranslateHistory>('checks');
  expect(same(box.keys, left), 'the mended file reads back the same');
  await a.closeAll();
  for (const name of await copies()) await files.remove(`${dir}/${name}`);

  await files.remove(paths.data);
  // The intact compacted content is still in bytes, because the damage above was done to a copy.
  await writeFile(files, paths.compaction, bytes);
  box = await a.openBox<TranslateHistory>('checks');
  expect(same(box.keys, [1, 2, 5]), 'a compaction file is restored when the data file is missing');
  await a.closeAll();

  for (const p of Object.values(paths)) await files.remove(p);
  return failures;
}
