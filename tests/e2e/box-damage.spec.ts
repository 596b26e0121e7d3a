/*
 * Plants a history file with one broken record in the app's storage before the app starts, then
 * checks what the user sees and what is left on disk. The damage is made in memory by
 * damagedHistory, and seedBox must store it before openApp reads the file. A second start checks
 * that the repair was written back.
 */
import { expect, test } from './test';
import { openApp, tab, topLayer } from './helpers';
import { boxFileFrames, documentFiles, seedBox } from './storage';
import { historyBoxFile } from '../../scripts/bench/seeds';

/** A history box file of five records with one byte of the second record's text flipped. */
function damagedHistory(): Uint8Array {
  const bytes = historyBoxFile(5);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first frame begins with its length as a little-endian number. Used as an offset, it leads
  // to the start of the second frame.
  const second = view.getUint32(0, true);
  // Flipping one bit leaves all lengths as they were, so the frames after it can still be found.
  bytes[second + 40] ^= 0x01;
  return bytes;
}

test('a damaged history record is left out, the records after it kept, the user told once and the damaged file kept aside', async ({
  page,
}) => {
  await seedBox(page, 'translatehistory.wbox', damagedHistory());
  await openApp(page);
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'Translate History' }).click();
  const list = topLayer(page).getByRole('list', { name: 'Translate history' });
  await expect(list).toHaveAccessibleDescription('4 translations');
  // Records are numbered from 0, so the damaged second one is number 1.
  for (const n of [4, 3, 2, 0]) await expect(list.getByText(`number ${n}?`, { exact: false })).toHaveCount(1);
  await expect(list.getByText('number 1?', { exact: false })).toHaveCount(0);
  await expect(
    page.getByText('Some saved translations could not be read: 1 record was damaged and left out.'),
  ).toBeVisible();

  const files = await documentFiles(page);
  expect(files.filter((f) => /^translatehistory\.wbox\.damaged-/.test(f))).toHaveLength(1);
  const frames = await boxFileFrames(page, 'translatehistory');
  // The size is compared with the frames' own reading of how far the file is whole: no stray bytes
  // may follow the fourth frame.
  expect(frames).toEqual({ frames: 4, size: frames.wholeUpTo, wholeUpTo: frames.wholeUpTo });

  // Opened again, the mended file holds the same four, and nothing more is said.
  await openApp(page);
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'Translate History' }).click();
  await expect(topLayer(page).getByRole('list', { name: 'Translate history' })).toHaveAccessibleDescription(
    '4 translations',
  );
  await expect(page.getByText(/could not be read/)).toHaveCount(0);
});
