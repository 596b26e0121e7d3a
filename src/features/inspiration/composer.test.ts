/*
 * Tests the composer's logic without rendering it: frame sizes, the fit flag, file names and the
 * path from capture to share. The facilities are fakes that record what they were given, so each
 * step of captureAndShare can be checked from its traces. The fit flag is shared module state and
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { FakeCapture } from '../../platform/testing/FakeCapture';
import { FakeDocuments } from '../../platform/testing/FakeDocuments';
import type { ShareFacility } from '../../platform/share';
import { RecordingShare } from '../../platform/testing/fakes';
import { captureAndShare, captureFileName, chooseFormat, frameFor, portraitFitFlag } from './composer';

const phone = { width: 360, height: 780 };

afterEach(() => portraitFitFlag.resetForTests());

describe('format toggle', () => {
  // For the 360 by 780 phone, format 0 gives about 433.33 high and 257.14 wide, and format 1 gives
  // 300 high and about 276.92 wide. The divisions are written out as in the code, so toEqual can
  // compare the fractions exactly.
  it.each([
    [0, 780 / 1.8, 360 / 1.4, true],
    [1, 780 / 2.6, 360 / 1.3, false],
  ])('format %d: %d high, %d wide, portrait fit %s', (index, height, width, fit) => {
    expect(chooseFormat(index, phone)).toEqual({ height, width });
    expect(portraitFitFlag.get()).toBe(fit);
  });

  // The flag is checked before any choice as well, which holds only because afterEach clears what
  // the rows above left behind.
  it('"Sqaure" then "Potrait" is the portrait frame again, with the flag set; a fresh run starts cleared', () => {
    expect(portraitFitFlag.get()).toBe(false);
    chooseFormat(1, phone);
    expect(chooseFormat(0, phone)).toEqual(frameFor(0, phone));
    expect(portraitFitFlag.get()).toBe(true);
  });
});

describe('capture and share', () => {
  // The draw is multiplied by 1000 and rounded down, without padding: 0.0421 gives 42.1 and so 42,
  // and 0.9999 gives 999.9 and so 999, never 1000.
  it.each([
    [0, 'capturewidget_0.png'],
    [0.0421, 'capturewidget_42.png'],
    [0.9999, 'capturewidget_999.png'],
  ])('a draw of %d names the file %s', (r, name) => {
    expect(captureFileName(() => r)).toBe(name);
  });

  it('names match "capturewidget_" with one to three digits', () => {
    // Uses the default Math.random, which stays below 1, so a fourth digit cannot appear.
    for (let i = 0; i < 200; i++) expect(captureFileName()).toMatch(/^capturewidget_\d{1,3}\.png$/);
  });

  it('writes the PNG into the documents directory and shares it with "Great picture"', async () => {
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    const png = new Uint8Array([137, 80, 78, 71, 1]);
    const docs = new FakeDocuments('/docs');
    const share = new RecordingShare();
    const capture = new FakeCapture(png);
    // An empty object will do as the element, because captureAndShare only passes it on to the
    // capture facility.
    const area = {} as HTMLElement;
    const how = await captureAndShare(area, {
      capture,
      documents: docs,
      share,
      pixelRatio: 3,
      // Pins the file name: 0.5 * 1000 gives capturewidget_500.png, which the checks below expect
      // in the documents, the share and the log.
      random: () => 0.5,
    });
    // Ends the log subscription so that lines from later tests are not collected here.
    stop();
    expect(how).toBe('shared');
    expect(capture.asked).toEqual([{ element: area, options: { delayMs: 10, pixelRatio: 3 } }]);
    expect([...docs.files]).toEqual([['capturewidget_500.png', png]]);
    expect(share.files).toEqual([
      {
        files: [
          {
            name: 'capturewidget_500.png',
            type: 'image/png',
            bytes: png,
            uri: '/docs/capturewidget_500.png',
          },
        ],
        text: 'Great picture',
      },
    ]);
    // The order matters too: the path is logged before the file is written, the thanks only after
    // the share has reported "shared".
    expect(lines).toEqual([
      'File path::::::::/docs/capturewidget_500.png',
      'Thank you for sharing the picture!',
    ]);
  });

  it('does nothing when the capture yields nothing, and thanks nobody for a download', async () => {
    const docs = new FakeDocuments();
    const share = new RecordingShare();
    const deps = { documents: docs, share, pixelRatio: 2 };
    // A null capture returns before the name is drawn, so neither the documents nor the share
    // facility is touched.
    expect(await captureAndShare({} as HTMLElement, { ...deps, capture: new FakeCapture(null) })).toBe(
      undefined,
    );
    expect(docs.files.size).toBe(0);
    expect(share.files).toEqual([]);

    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    // A share facility that falls back to a download; captureAndShare gives thanks only for the
    // result "shared".
    const downloads: ShareFacility = {
      shareText: async () => 'shared',
      shareFiles: async () => 'downloaded',
    };
    await captureAndShare({} as HTMLElement, { ...deps, share: downloads, capture: new FakeCapture() });
    stop();
    // Looks for the thanks alone, since the file path is still logged for a download.
    expect(lines.some((l) => l.startsWith('Thank you'))).toBe(false);
  });
});
