/*
 * Drives the scanner's state object without rendering a screen, against fakes for the camera, the
 * cropper and the recogniser. A test queues what the camera fake will hand over, runs a pick and
 * then reads the snapshot and what the fakes recorded. The cropper fake marks its result by adding
 * "#cropped" to the picked path, and the recogniser fake finds its text under that marked path.
 * Reading goes on after a pick has resolved, so tests that need its outcome let pending work
 * settle first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setConfigForTests } from '../../config/config';
import { configureNavigation, nav } from '../../navigation/navigation';
import { onLog } from '../../common/log';
import { camera } from '../../platform/camera';
import { clipboard } from '../../platform/clipboard';
import { cropper } from '../../platform/cropper';
import { share } from '../../platform/share';
import { FakeCamera, FakeCropper } from '../../platform/testing/FakeCamera';
import { RecordingClipboard, RecordingShare } from '../../platform/testing/fakes';
import { FakeTextRecognition } from '../../platform/testing/FakeTextRecognition';
import { textRecognition } from '../../platform/textRecognition';
import { cropSettings, ImageToTextScreenState, pickOptions, viewOf } from './imageToText';

let cam: FakeCamera;
let crop: FakeCropper;
let ocr: FakeTextRecognition;
/**
 * A zero timeout fires only after the promise callbacks already queued have run, which lets work
 * that nobody awaits move on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The fakes record calls and hold queues, so each test gets new ones; otherwise counts such as the
// number of recognisers made would carry over.
beforeEach(() => {
  cam = new FakeCamera();
  crop = new FakeCropper();
  // Text exists for this one path, so a picture under another path, such as "blob:blank", reads as
  // having none.
  ocr = new FakeTextRecognition({ 'blob:page#cropped': 'Hello\nworld\n' });
  camera.install(cam);
  cropper.install(crop);
  textRecognition.install(ocr);
  // These two values make up the store link that the share test expects at the end of the shared
  // text.
  setConfigForTests({ storeHost: 'https://store.test', storePackageId: 'com.wordlume.app' });
  configureNavigation({ resolveNamed: () => () => null, leaveApp: () => undefined });
  nav().replaceAllNamed('/x');
});

/**
 * Waits until the start has settled, so the recogniser is ready before the test goes on. The test
 * of an early close builds its state by hand to avoid this wait.
 */
async function opened() {
  const s = new ImageToTextScreenState();
  s.start();
  await settle();
  return s;
}

describe('image-to-text states', () => {
  it.each([
    [{ cropped: undefined, text: '' }, 'choose'],
    [{ cropped: { path: 'c', bytes: new Blob() }, text: '' }, 'recognising'],
    [{ cropped: { path: 'c', bytes: new Blob() }, text: 'T' }, 'result'],
  ] as const)('%j shows %s', (s, view) => {
    // The picked picture stays undefined in every case, so the view is shown to follow from the
    // cropped picture and the text alone.
    expect(viewOf({ picked: undefined, ...s })).toBe(view);
  });

  it('picks, crops, shows the picture while reading, then the text; "Change Image" goes back to the sources', async () => {
    const s = await opened();
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    expect(viewOf(s.getSnapshot())).toBe('choose');
    cam.queue = [{ path: 'blob:page' }];
    const rec = ocr.made[0];
    // Held before the pick, so the reading cannot finish early and the state in between can be
    // seen. The pick still resolves while the reading is held, so it does not wait for the text.
    rec.hold();
    await s._imgFromGallery();
    expect(viewOf(s.getSnapshot())).toBe('recognising');
    expect(s.getSnapshot().cropped?.path).toBe('blob:page#cropped');
    rec.finish();
    await settle();
    stop();
    expect(s.getSnapshot().text).toBe('Hello\nworld\n');
    expect(viewOf(s.getSnapshot())).toBe('result');
    expect(lines).toEqual(['Image path blob:page#cropped']);
    expect(cam.asked).toEqual([pickOptions('gallery')]);
    expect(crop.asked[0].settings.aspectRatioPresets).toEqual([
      'square',
      'ratio3x2',
      'original',
      'ratio4x3',
      'ratio16x9',
    ]);
    // Checks for the same object, not an equal copy: the cropper is handed the shared settings
    // themselves.
    expect(crop.asked[0].settings).toBe(cropSettings);
    s.changeImage();
    expect(s.getSnapshot()).toMatchObject({ cropped: undefined, text: '' });
    expect(viewOf(s.getSnapshot())).toBe('choose');
  });

  it('lets each picture go once done with: the picked one when the cropper closes, the cropped one when replaced or the screen closes', async () => {
    const s = await opened();
    const picked: string[] = [];
    // The release callback notes its path, so the list gives both which picked pictures were let
    // go and in what order.
    const pick = (path: string) => ({ path, release: () => picked.push(path) });
    cam.queue = [pick('blob:a'), pick('blob:b'), pick('blob:c'), pick('blob:d')];
    await s._imgFromGallery();
    expect(picked).toEqual(['blob:a']);
    expect(crop.released).toEqual([]);
    s.changeImage();
    expect(crop.released).toEqual(['blob:a#cropped']);
    await s._imgFromGallery();
    await s._imgFromCamera();
    // A new crop over one still shown lets the old one go.
    expect(crop.released).toEqual(['blob:a#cropped', 'blob:b#cropped']);
    // With the cropper cancelled, the picked d is still let go, but no new crop replaces c. So c
    // stays on show and is released only when the screen closes.
    crop.cancel = true;
    await s._imgFromGallery();
    expect(picked).toEqual(['blob:a', 'blob:b', 'blob:c', 'blob:d']);
    expect(s.getSnapshot().cropped?.path).toBe('blob:c#cropped');
    await s.release();
    expect(crop.released).toEqual(['blob:a#cropped', 'blob:b#cropped', 'blob:c#cropped']);
  });

  it.each([
    ['the camera', () => undefined, (s: ImageToTextScreenState) => s._imgFromCamera()],
    ['the gallery', () => undefined, (s: ImageToTextScreenState) => s._imgFromGallery()],
    [
      'the cropper',
      () => {
        // This case has to get past the camera to reach the cropper, so it needs a picture in the
        // queue. The first two cases queue nothing, which stands for backing out of the camera or
        // the gallery.
        cam.queue = [{ path: 'blob:page' }];
        crop.cancel = true;
      },
      (s: ImageToTextScreenState) => s._imgFromCamera(),
    ],
  ])('cancelling %s leaves the first state', async (_what, arrange, act) => {
    const s = await opened();
    arrange();
    let rebuilt = 0;
    // Subscribed only after the opening has settled, so the count covers the cancelled pick alone.
    // Zero means that no subscriber was notified, and so no redraw was asked for.
    s.subscribe(() => rebuilt++);
    await act(s);
    await settle();
    expect(s.getSnapshot()).toMatchObject({ cropped: undefined, text: '' });
    expect(rebuilt).toBe(0);
    expect(ocr.made[0].read).toEqual([]);
  });

  it('a picture without text stays in the second state', async () => {
    const s = await opened();
    cam.queue = [{ path: 'blob:blank' }];
    await s._imgFromCamera();
    await settle();
    // Proves that the picture really was read, so the view below comes from an empty result and
    // not from a reading that never ran.
    expect(ocr.made[0].read).toEqual(['blob:blank#cropped']);
    expect(viewOf(s.getSnapshot())).toBe('recognising');
  });

  it('Copy and Share wrap the text in "** " and " **"', async () => {
    const clip = new RecordingClipboard();
    const shared = new RecordingShare();
    clipboard.install(clip);
    share.install(shared);
    const s = await opened();
    cam.queue = [{ path: 'blob:page' }];
    await s._imgFromGallery();
    await settle();
    s.copy();
    await s.share();
    await settle();
    // The recognised text is not trimmed: its last line break stays, which puts the closing stars
    // on a line of their own.
    expect(clip.texts).toEqual(['** Hello\nworld\n **']);
    expect(shared.texts).toEqual([
      '** Hello\nworld\n ** \n\n https://store.test/store/apps/details?id=com.wordlume.app',
    ]);
    expect(viewOf(s.getSnapshot())).toBe('result');
  });

  it('makes one recogniser when opened and closes it exactly once when closed', async () => {
    const s = await opened();
    expect(ocr.made).toHaveLength(1);
    await s.release();
    await s.release();
    // Each recogniser counts its closings, so a second release that closed it again would show as
    // 2.
    expect(ocr.made.map((r) => r.closed)).toEqual([1]);
    expect(ocr.open).toBe(0);
  });

  it('a screen closed before its recogniser is ready still closes it once', async () => {
    const s = new ImageToTextScreenState();
    // There is no settling between start and release, so the release arrives while the start may
    // still be under way.
    s.start();
    await s.release();
    expect(ocr.made.map((r) => r.closed)).toEqual([1]);
  });

  it("keeps the recogniser's latest report of its loading and reading", async () => {
    const s = await opened();
    expect(s.getSnapshot().progress).toBeUndefined();
    const seen: unknown[] = [];
    s.subscribe(() => seen.push(s.getSnapshot().progress));
    // Reports are accepted without a picture having been picked. The subscriber reads the snapshot
    // inside the notification, so the list below also shows that the snapshot is updated before
    // subscribers are told, once for each report.
    ocr.report?.({ step: 'loading', progress: 0.25 });
    ocr.report?.({ step: 'loading', progress: 1 });
    ocr.report?.({ step: 'reading', progress: 0.5 });
    expect(seen).toEqual([
      { step: 'loading', progress: 0.25 },
      { step: 'loading', progress: 1 },
      { step: 'reading', progress: 0.5 },
    ]);
  });
});
