import { log } from '../../common/log';
import type { CaptureFacility } from '../../platform/capture';
import type { DocumentsFacility } from '../../platform/documents';
import type { ShareFacility } from '../../platform/share';

export const formatLabels = ['Potrait', 'Sqaure'] as const;

export interface Frame {
  width: number;
  height: number;
}

let portraitFit = false;

/** Run-wide: how the photograph is fitted into the card; survives closing and reopening the composer. */
export const portraitFitFlag = {
  get: () => portraitFit,
  resetForTests: () => {
    portraitFit = false;
  },
};

/** The card's size for a format, from the screen's logical size at the moment of the choice. */
export function frameFor(index: number, screen: Frame): Frame {
  return index !== 0
    ? { height: screen.height / 2.6, width: screen.width / 1.3 }
    : { height: screen.height / 1.8, width: screen.width / 1.4 };
}

/** The toggle's change: logs, sets or clears the portrait-fit flag and gives the new frame. */
export function chooseFormat(index: number, screen: Frame): Frame {
  log.debug('index >>>>>', index);
  portraitFit = index === 0;
  return frameFor(index, screen);
}

/** "capturewidget_" + a number from 0 to 999 + ".png". */
export function captureFileName(random: () => number = Math.random): string {
  return 'capturewidget_' + Math.floor(random() * 1000) + '.png';
}

export interface CaptureDeps {
  capture: CaptureFacility;
  documents: DocumentsFacility;
  share: ShareFacility;
  pixelRatio: number;
  random?: () => number;
}

/**
 * Captures the area as PNG, writes it to the documents directory and shares it with "Great picture".
 * Returns how it was handed over, or undefined when the capture gave nothing.
 */
export async function captureAndShare(
  area: HTMLElement,
  deps: CaptureDeps,
): Promise<'shared' | 'downloaded' | undefined> {
  const png = await deps.capture.capturePng(area, { delayMs: 10, pixelRatio: deps.pixelRatio });
  if (!png) return undefined;
  const name = captureFileName(deps.random);
  const path = (await deps.documents.path()) + '/' + name;
  log.debug('File path::::::::', path);
  const uri = await deps.documents.writeFile(name, png);
  const how = await deps.share.shareFiles({
    files: [{ name, type: 'image/png', bytes: png, uri }],
    text: 'Great picture',
  });
  if (how === 'shared') log.debug('Thank you for sharing the picture!');
  return how;
}
