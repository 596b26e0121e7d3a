/// <reference types="node" />
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { BinaryWriter } from '../BinaryWriter.ts';
import type { BoxKey } from '../BoxKey.ts';
import { BoxStore } from '../BoxStore.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from '../BoxFileSystem.ts';
import { DELETED, encodeFrame } from '../frames.ts';
import { NodeFileSystem } from '../NodeFileSystem.ts';
import { ChatMessageAdapter } from '../records/ChatMessageAdapter.ts';
import { TranslateHistoryAdapter } from '../records/TranslateHistoryAdapter.ts';
import { AdapterRegistry } from '../TypeAdapter.ts';

const made: string[] = [];
const stores: BoxStore[] = [];

afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.closeAll()));
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh temporary directory, removed after the test. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-test-'));
  made.push(dir);
  return dir;
}

/** A registry with the app's two adapters. */
export function appRegistry(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registry.register(new TranslateHistoryAdapter());
  registry.register(new ChatMessageAdapter());
  return registry;
}

/** A store on `dir` with the app's adapters registered; its boxes are closed after the test. */
export function testStore(dir: string, files: BoxFileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore();
  store.init(dir, files);
  store.registerAdapter(new TranslateHistoryAdapter());
  store.registerAdapter(new ChatMessageAdapter());
  stores.push(store);
  return store;
}

/** The bytes of frames for the given writes, as the store would append them. */
export function frameBytes(
  frames: readonly (readonly [BoxKey, unknown])[],
  registry = appRegistry(),
): Uint8Array {
  const writer = new BinaryWriter(registry);
  for (const [key, value] of frames) encodeFrame(writer, key, value);
  return writer.bytes().slice();
}

export const deletion = DELETED;

/** Wraps a file system so that tests can make chosen calls fail. */
export class FaultyFileSystem implements BoxFileSystem {
  readonly inner: BoxFileSystem;
  /** Called before every file write; throw from it to fail the write after `partial` bytes. */
  failWrite?: (path: string, bytes: Uint8Array) => { partial: number } | undefined;
  /** Awaited before every file write. */
  delayWrite?: () => Promise<void>;
  /** Replaces what a read gives. */
  mapRead?: (path: string, bytes: Uint8Array) => Uint8Array;

  constructor(inner: BoxFileSystem = new NodeFileSystem()) {
    this.inner = inner;
  }

  exists(p: string) {
    return this.inner.exists(p);
  }
  createDirectory(p: string) {
    return this.inner.createDirectory(p);
  }
  remove(p: string) {
    return this.inner.remove(p);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  list(p: string) {
    return this.inner.list(p);
  }
  lock(p: string): Promise<BoxLock> {
    return this.inner.lock(p);
  }

  async open(p: string, options?: { truncate?: boolean }): Promise<BoxFile> {
    const file = await this.inner.open(p, options);
    return {
      size: () => file.size(),
      truncate: (n) => file.truncate(n),
      close: () => file.close(),
      read: async (position, length) => {
        const bytes = await file.read(position, length);
        return this.mapRead ? this.mapRead(p, bytes) : bytes;
      },
      write: async (position, bytes) => {
        await this.delayWrite?.();
        const fault = this.failWrite?.(p, bytes);
        if (fault) {
          await file.write(position, bytes.subarray(0, fault.partial));
          throw new Error('Injected write failure.');
        }
        await file.write(position, bytes);
      },
    };
  }
}
