/// <reference types="node" />
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { readAllFrames } from './frames.ts';
import { NodeFileSystem } from './NodeFileSystem.ts';
import { appRegistry, tempDir } from './testing/boxTestKit.ts';

/**
 * Script paths are resolved from this module's own location, so the spawned processes find them
 * whatever directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const tool = path.resolve(here, '../../../scripts/box.ts');
const writer = path.resolve(here, 'testing/boxWriter.ts');
/**
 * The scripts are TypeScript run by Node directly, hence the type stripping. Without the second
 * flag Node's warnings would land on stderr, which the tests below compare with an empty string or
 * one exact message.
 */
const NODE_ARGS = ['--experimental-strip-types', '--no-warnings'];

interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for any exit status, so that a test can assert on a failing run; it rejects only when
 * the child process itself reports an error, such as failing to start. The given env entries are
 * laid over the inherited environment.
 */
function run(script: string, args: string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...NODE_ARGS, script, ...args], {
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', reject);
    // Waiting for 'close' rather than 'exit' matters: by then the output streams have ended too,
    // so stdout and stderr are complete.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const children: ChildProcess[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its members, so a holder from one test is not
  // killed again after the next.
  for (const c of children.splice(0)) c.kill('SIGKILL');
});

/** A process that holds the box open until it is killed; resolves once it holds it. */
function holder(file: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [...NODE_ARGS, writer, 'hold', file]);
  children.push(child);
  return new Promise((resolve, reject) => {
    let err = '';
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('held')) resolve(child);
    });
    // This also fires when a test kills a holder that had already reported. The promise is settled
    // by then, so the reject does nothing; it counts only for a child that ends before it holds
    // the box.
    child.on('close', (code) => reject(new Error(`the holder ended with ${code}: ${err}`)));
  });
}

const message = (i: number) => JSON.stringify({ sender: 'Me', text: `text ${i}`, time: `t${i}`, isMe: true });
const add = (file: string, i: number, env?: Record<string, string>) =>
  run(tool, ['add', file, 'conversions', message(i)], env);
const dump = (file: string) => run(tool, ['dump', file]);

/** The keys and texts of a whole data file; fails on damage. */
function readWhole(file: string): { keys: number[]; texts: string[] } {
  // Parses the file in this process instead of going through the tool. The damaged list is absent
  // only when every frame checks, so undefined means a whole file.
  const result = readAllFrames(fs.readFileSync(file), appRegistry());
  expect(result.damaged).toBeUndefined();
  return {
    keys: result.frames.map((f) => f.key as number),
    texts: result.frames.map((f) => (f.value as { text: string }).text),
  };
}

describe('writers of a box file in separate processes', () => {
  it('20 adds at once give 20 distinct keys and a whole file, and leave no lock behind', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'conversions.wbox');
    // All twenty processes are started before the first is awaited, so they compete for the same
    // file.
    const runs = await Promise.all(Array.from({ length: 20 }, (_, i) => add(file, i)));
    expect(runs.filter((r) => r.status !== 0)).toEqual([]);
    // The numeric comparison is needed because the default sort compares strings and would put 10
    // before 2.
    const keys = runs.map((r) => (JSON.parse(r.stdout) as { key: number }).key).sort((a, b) => a - b);
    expect(keys).toEqual(Array.from({ length: 20 }, (_, i) => i));
    const whole = readWhole(file);
    // These keys are in file order and are not sorted here, so the frames themselves must lie in
    // key order 0 to 19.
    expect(whole.keys).toEqual(keys);
    // Which process gets which key is open, so the texts are compared as sets. Both sides use the
    // same string sort, which puts "text 10" before "text 2" in each.
    expect(whole.texts.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `text ${i}`).sort());
    expect((await dump(file)).stdout.trim().split('\n')).toHaveLength(20);
    expect(fs.readdirSync(dir)).toEqual(['conversions.wbox']);
  }, 60_000);

  it('a dump during 200 adds never reports damage and always lists a prefix of the final records', async () => {
    const file = path.join(tempDir(), 'conversions.wbox');
    // Left unawaited on purpose: the dumps have to run while this process is still adding.
    const writing = run(writer, ['adds', file, '200']);
    let done = false;
    void writing.then(() => (done = true));
    const dumps: Run[] = [];
    // Four readers one after another each, until the writer is done.
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (!done) {
          // The writer may not have created the file yet, so a reader waits briefly until there is
          // something to dump.
          if (fs.existsSync(file)) dumps.push(await dump(file));
          else await new Promise((r) => setTimeout(r, 5));
        }
      }),
    );
    expect(await writing).toMatchObject({ status: 0, stderr: '' });
    const final = await dump(file);
    const lines = final.stdout.trim().split('\n');
    expect(lines).toHaveLength(200);
    expect(dumps.filter((d) => d.status !== 0 || d.stderr !== '')).toEqual([]);
    // Adding only appends, so whatever a dump saw earlier must be the beginning of the final
    // output. An empty dump passes this check as well, which is why the next filter leaves such
    // dumps out.
    const notPrefix = dumps.filter((d) => !final.stdout.startsWith(d.stdout));
    expect(notPrefix).toEqual([]);
    // Readings met the writer half way.
    const during = dumps.filter((d) => d.stdout.length > 0 && d.stdout.length < final.stdout.length);
    // Keeps the test from passing idly: if every dump had come before the first record or after
    // the last, nothing would have been shown about reading during writing.
    expect(during.length).toBeGreaterThanOrEqual(3);
  }, 60_000);

  it('takes over the lock of a killed writer, once, with several writers waiting', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'conversions.wbox');
    expect((await add(file, 0)).status).toBe(0);
    const held = await holder(file);
    // SIGKILL cannot be caught, so the holder gets no chance to remove its lock file.
    held.kill('SIGKILL');
    // The process must be gone before the adds start, or they would meet the lock of a live
    // holder.
    await new Promise((r) => held.once('close', r));
    const lock = JSON.parse(fs.readFileSync(path.join(dir, 'conversions.wlock'), 'utf8')) as { pid: number };
    expect(lock.pid).toBe(held.pid);
    const runs = await Promise.all(Array.from({ length: 6 }, (_, i) => add(file, i + 1)));
    expect(runs.filter((r) => r.status !== 0)).toEqual([]);
    // Key 0 comes from the first add and 1 to 6 from the waiting writers. Two writers inside the
    // lock together could give a key twice or lose a record, and the exact list would show it.
    expect(readWhole(file).keys).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(fs.readdirSync(dir)).toEqual(['conversions.wbox']);
  }, 60_000);

  it('a writer that waits too long stops with a message naming the holder, and writes nothing', async () => {
    const file = path.join(tempDir(), 'conversions.wbox');
    expect((await add(file, 0)).status).toBe(0);
    const before = fs.readFileSync(file);
    const held = await holder(file);
    // The expected message quotes the time stored in the lock file, so it is read from there while
    // the holder still lives.
    const since = (JSON.parse(fs.readFileSync(file.replace(/wbox$/, 'wlock'), 'utf8')) as { since: string })
      .since;
    // The wait of 300 ms appears in the message as 0.3 s.
    const r = await add(file, 1, { BOX_LOCK_WAIT_MS: '300' });
    expect(r).toEqual({
      status: 3,
      stdout: '',
      stderr:
        `Cannot add to ${file}: ${file.replace(/wbox$/, 'wlock')} is locked by process ${held.pid} ` +
        `on ${os.hostname()} since ${since}; gave up after waiting 0.3 s.\n`,
    });
    expect(fs.readFileSync(file)).toEqual(before);
  }, 60_000);
});

describe('an abandoned lock file', () => {
  // Writes a lock file by hand and backdates its modification time, so a lock can be 5 seconds old
  // without the test waiting for it.
  const lockFile = (dir: string, holder: object, ageMs: number) => {
    const p = path.join(dir, 'x.wlock');
    fs.writeFileSync(p, JSON.stringify(holder));
    const t = new Date(Date.now() - ageMs);
    fs.utimesSync(p, t, t);
    return p;
  };
  const since = new Date().toISOString();

  // Columns are the title, whether the lock is taken over, the file's content and its age in ms.
  // Ages are measured against the staleMs of 2,000 below: 5,000 is abandoned even for another
  // host, 100 is not. A dead process on this host loses its lock at age 0, while process.ppid, the
  // parent of this test process, is alive and keeps it.
  it.each([
    ['of a process that is gone', true, { pid: 2 ** 22 + 17, host: os.hostname(), since }, 0],
    ['not refreshed for longer than the bound', true, { pid: process.ppid, host: 'elsewhere', since }, 5_000],
    ['still being written (no holder yet), but old', true, {}, 5_000],
    ['of a live process', false, { pid: process.ppid, host: os.hostname(), since }, 0],
    ['of another host, refreshed lately', false, { pid: 1, host: 'elsewhere', since }, 100],
  ])('%s: taken over %s', async (_, takenOver, holder, ageMs) => {
    const dir = tempDir();
    const p = lockFile(dir, holder, ageMs);
    const files = new NodeFileSystem({ waitMs: 200, staleMs: 2_000 });
    const taking = files.lock(p);
    if (!takenOver) {
      await expect(taking).rejects.toThrow('gave up after waiting 0.2 s');
      // A refused attempt must leave the other holder's file as it was.
      expect(JSON.parse(fs.readFileSync(p, 'utf8'))).toEqual(holder);
      return;
    }
    const lock = await taking;
    expect(JSON.parse(fs.readFileSync(p, 'utf8'))).toMatchObject({ pid: process.pid, host: os.hostname() });
    await lock.release();
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('taken over from a holder, is left be when that holder lets go', async () => {
    const dir = tempDir();
    const p = path.join(dir, 'x.wlock');
    const lock = await new NodeFileSystem().lock(p);
    // What a taker does: the abandoned file goes, its own comes (often with the same inode number).
    fs.rmSync(p);
    // The content names another process, which is what tells this file from the one the first
    // holder wrote at the same path.
    const taker = JSON.stringify({ pid: process.ppid, host: os.hostname(), since });
    fs.writeFileSync(p, taker);
    await lock.release();
    expect(fs.readFileSync(p, 'utf8')).toBe(taker);
  });

  it('is refreshed while held, so that a long holder is not taken for abandoned', async () => {
    const dir = tempDir();
    const p = path.join(dir, 'x.wlock');
    const lock = await new NodeFileSystem({ refreshMs: 20 }).lock(p);
    // Backdating by a minute makes the lock look abandoned. With a refresh every 20 ms, the 80 ms
    // pause leaves time for several, and one is enough to bring the modification time back to the
    // present.
    const old = new Date(Date.now() - 60_000);
    fs.utimesSync(p, old, old);
    await new Promise((r) => setTimeout(r, 80));
    expect(Date.now() - fs.statSync(p).mtimeMs).toBeLessThan(1_000);
    await lock.release();
  });
});
