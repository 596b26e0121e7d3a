// A second process for the locking tests: `hold FILE` opens the box and keeps it open until killed;
// `adds FILE COUNT` adds COUNT records one by one, each append written in two halves with a pause between,
// so that a reader meets frames still being written.
import path from 'node:path';
import { Box, BOX_FILE_SUFFIX } from '../Box.ts';
import type { BoxFile, BoxFileSystem } from '../BoxFileSystem.ts';
import { NodeFileSystem } from '../NodeFileSystem.ts';
import { ChatMessage } from '../records/ChatMessage.ts';
import { ChatMessageAdapter } from '../records/ChatMessageAdapter.ts';
import { TranslateHistoryAdapter } from '../records/TranslateHistoryAdapter.ts';
import { AdapterRegistry } from '../TypeAdapter.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class SlowWrites extends NodeFileSystem {
  override async open(p: string, options?: { truncate?: boolean }): Promise<BoxFile> {
    const file = await super.open(p, options);
    return {
      size: () => file.size(),
      read: (position, length) => file.read(position, length),
      truncate: (n) => file.truncate(n),
      close: () => file.close(),
      write: async (position, bytes) => {
        const half = bytes.length >> 1;
        await file.write(position, bytes.subarray(0, half));
        await sleep(3);
        await file.write(position + half, bytes.subarray(half));
      },
    };
  }
}

async function open(file: string, files: BoxFileSystem): Promise<Box<ChatMessage>> {
  const registry = new AdapterRegistry();
  registry.register(new TranslateHistoryAdapter());
  registry.register(new ChatMessageAdapter());
  return Box.open<ChatMessage>({
    name: path.basename(file, BOX_FILE_SUFFIX.data),
    directory: path.dirname(path.resolve(file)),
    files,
    registry,
  });
}

const [mode, file, count] = process.argv.slice(2);
if (mode === 'hold') {
  await open(file, new NodeFileSystem());
  process.stdout.write('held\n');
  setInterval(() => undefined, 1000);
} else if (mode === 'adds') {
  const box = await open(file, new SlowWrites());
  for (let i = 0; i < Number(count); i++) {
    await box.add(new ChatMessage({ sender: 'Me', text: `message ${i}`, time: `t${i}`, isMe: i % 2 === 0 }));
    await sleep(2);
  }
  await box.close();
} else {
  throw new Error(`Unknown mode ${mode}`);
}
