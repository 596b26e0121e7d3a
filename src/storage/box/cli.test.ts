/// <reference types="node" />
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BoxReferenceList } from './BoxReferenceList.ts';
import { deletion, frameBytes, tempDir } from './testing/boxTestKit.ts';

/**
 * Resolved from this file's own location, three directories up, so the tests do not depend on the
 * working directory.
 */
const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../scripts/box.ts');

/**
 * Runs the script in a Node process of its own and waits for it to end. The arguments go as an
 * array without a shell, so JSON quotes arrive unchanged, and a non-zero exit comes back as status
 * instead of throwing. Warnings are turned off because some tests compare stderr with an empty
 * string.
 */
function box(...args: string[]) {
  const r = spawnSync(process.execPath, ['--experimental-strip-types', '--no-warnings', script, ...args], {
    encoding: 'utf8',
  });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

const history = {
  sourceLanguage: 'English (en)',
  targetLanguage: 'Gujarati (gu)',
  sourceText: 'hello',
  translatedText: 'નમસ્તે',
};
const message = { sender: 'Me', text: '', time: '2024-01-09 09:05:03.120', isMe: true };

describe('box CLI', () => {
  it('adds records through the store and dumps the live entries', () => {
    const file = path.join(tempDir(), 'conversions.wbox');
    const second = { ...message, text: 'again', isMe: false };
    expect(box('add', file, 'conversions', JSON.stringify(message))).toMatchObject({ status: 0 });
    // Each add is a separate process, so key 1 shows that the second run read the first record,
    // key 0, back from the file.
    expect(box('add', file, 'conversions', JSON.stringify(second))).toEqual({
      status: 0,
      stdout: JSON.stringify({ key: 1, value: second }) + '\n',
      stderr: '',
    });
    expect(box('dump', file)).toEqual({
      status: 0,
      stdout: [
        { key: 0, value: message },
        { key: 1, value: second },
      ]
        .map((l) => JSON.stringify(l) + '\n')
        .join(''),
      stderr: '',
    });
    // No lock or compaction file may stay behind after the runs.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['conversions.wbox']);
  });

  it('refuses a record of another kind than the file holds, and leaves the file as it was', () => {
    const dir = tempDir();
    // Each case gives the file name, the records added first, the kind to be refused with its
    // value, and the expected message.
    const cases = [
      // The app's boxes by their names, even while empty.
      ['translatehistory.wbox', [], 'conversions', message, /is the translateHistory box/],
      ['conversions.wbox', [], 'translateHistory', history, /is the conversions box/],
      // Another file by what it holds.
      [
        'notes.wbox',
        [['translateHistory', history]],
        'conversions',
        message,
        /holds translateHistory records/,
      ],
      ['talk.wbox', [['conversions', message]], 'translateHistory', history, /holds conversions records/],
    ] as const;
    for (const [name, before, kind, value, refusal] of cases) {
      const file = path.join(dir, name);
      for (const [k, v] of before) expect(box('add', file, k, JSON.stringify(v)).status).toBe(0);
      // In the first two cases nothing was added, so there is no file and bytes is undefined; the
      // refused add must then not create one either.
      const bytes = fs.existsSync(file) ? fs.readFileSync(file) : undefined;
      const r = box('add', file, kind, JSON.stringify(value));
      expect(r, name).toMatchObject({ status: 2, stdout: '', stderr: expect.stringMatching(refusal) });
      expect(fs.existsSync(file) ? fs.readFileSync(file) : undefined, name).toEqual(bytes);
    }
  });

  it('prints other values as JSON and leaves out deleted keys', () => {
    const file = path.join(tempDir(), 'misc.wbox');
    const map = new Map<unknown, unknown>([['a', Uint8Array.from([1, 2])]]);
    // Key 0 is written and later deleted, so neither its value nor the deletion may show up in the
    // dump.
    fs.writeFileSync(
      file,
      frameBytes([
        [0, 'gone'],
        ['t', map],
        [2, [1.5, null]],
        [3, new BoxReferenceList('other', [1])],
        [0, deletion],
        [4, null],
      ]),
    );
    // Without the trim, the final newline would give an empty last line, on which JSON.parse
    // throws.
    const lines = box('dump', file)
      .stdout.trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    // Number keys come first in ascending order and text keys after them, although t was written
    // before 2. A byte array is printed as a plain list of numbers and a map as an object.
    expect(lines).toEqual([
      { key: 2, value: [1.5, null] },
      { key: 3, value: { box: 'other', keys: [1] } },
      { key: 4, value: null },
      { key: 't', value: { a: [1, 2] } },
    ]);
  });

  // The paths are made by functions, so that each test gets a directory of its own when it runs.
  it.each([
    ['a damaged file', (dir: string) => cutFile(dir), 'is damaged at byte'],
    ['a missing file', (dir: string) => path.join(dir, 'none.wbox'), 'Cannot read'],
    ['a directory', (dir: string) => dir, 'Cannot read'],
  ])('refuses to dump %s', (_, make, error) => {
    const r = box('dump', make(tempDir()));
    expect(r.status).toBe(1);
    // The damaged file begins with a sound frame, so an empty stdout shows that nothing is printed
    // before the whole file has been read.
    expect(r.stdout).toBe('');
    expect(r.stderr).toContain(error);
  });

  it('refuses to add to a damaged file and leaves it as it was', () => {
    const file = cutFile(tempDir());
    const before = fs.readFileSync(file);
    const r = box('add', file, 'conversions', JSON.stringify(message));
    // Trouble with the file itself exits with 1; wrong arguments or a record of the wrong kind
    // exit with 2.
    expect([r.status, r.stderr]).toEqual([1, expect.stringContaining('is damaged at byte')]);
    expect(fs.readFileSync(file)).toEqual(before);
  });

  it.each([
    ['unknown box kind', ['add', 'x.wbox', 'bookmarks', '{}'], 'BOXKIND'],
    ['broken JSON', ['add', 'x.wbox', 'conversions', '{'], 'JSON is not valid'],
    [
      'a mistyped field',
      ['add', 'x.wbox', 'conversions', JSON.stringify({ ...message, isMe: 'no' })],
      'isMe',
    ],
    ['a missing field', ['add', 'x.wbox', 'translateHistory', '{"sourceLanguage":"a"}'], 'targetLanguage'],
    ['no command', [], 'Usage'],
  ])('exits 2 on %s', (_, args, error) => {
    const r = box(...args);
    expect([r.status, r.stderr]).toEqual([2, expect.stringContaining(error)]);
  });
});

function cutFile(dir: string): string {
  const file = path.join(dir, 'conversions.wbox');
  const bytes = frameBytes([
    [0, 'one'],
    [1, 'two'],
  ]);
  // The first frame stays whole and the second loses its last 3 bytes, as after an append that was
  // broken off.
  fs.writeFileSync(file, bytes.subarray(0, bytes.length - 3));
  return file;
}
