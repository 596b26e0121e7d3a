/*
 * Turns the language names and the callbacks into one flat, ordered list of headers and rows.
 * Rounding and gaps are settled here from each row's place in its block, so the screen can draw
 * the rows one by one without knowing their neighbours.
 */
import { MySpacer } from '../../theme/constants';

export type SettingsRow =
  | { kind: 'header'; text: string }
  | {
      kind: 'row';
      text: string;
      /**
       * The row's place in its block: the first is top, the last bottom, those between are square,
       * and single is a block of one.
       */
      corners: 'top' | 'bottom' | 'square' | 'single';
      onTap: () => void;
      gapAfter?: (typeof MySpacer)['spacer' | 'spacer30'];
    };

/**
 * A group with no rows still yields its header, with no row or gap after it.
 */
export interface MoreGroup {
  header: string;
  rows: { text: string; onTap: () => void }[];
}

export interface SettingsActions {
  sourceName: string;
  targetName: string;
  chooseSource: () => void;
  chooseTarget: () => void;
  share: () => void;
  rate: () => void;
  moreApps: () => void;
  terms: () => void;
  privacy: () => void;
  /** Rows of the personal lists, added by the features that own those screens. */
  personal?: { text: string; onTap: () => void }[];
  /** Groups of rows below the list's own, each under its own header. */
  more?: MoreGroup | MoreGroup[];
}

/** The settings list, top to bottom. */
export function settingsRows(a: SettingsActions): SettingsRow[] {
  const personal = a.personal ?? [];
  // Brings the three accepted shapes (absent, one group, a list) to a list, so the gap rules below
  // can go by its length.
  const groups = a.more === undefined ? [] : Array.isArray(a.more) ? a.more : [a.more];
  // The larger gap separates blocks, and the list's last row has none. Three personal rows become
  // top, square and bottom, with a gap after the third. Two further groups of one and three rows
  // give a single row with a gap, then top, square and bottom without one. "Privacy Policy" has a
  // gap only when such groups follow it.
  return [
    { kind: 'row', text: 'From Langauge' + ' (' + a.sourceName + ')', corners: 'top', onTap: a.chooseSource },
    {
      kind: 'row',
      text: 'To Langauge' + ' (' + a.targetName + ')',
      corners: 'bottom',
      onTap: a.chooseTarget,
      gapAfter: MySpacer.spacer,
    },
    ...(personal.length > 0
      ? ([
          { kind: 'header', text: 'Favorite book' },
          ...personal.map((p, i): SettingsRow => ({
            kind: 'row',
            text: p.text,
            corners: i === 0 ? 'top' : i === personal.length - 1 ? 'bottom' : 'square',
            onTap: p.onTap,
            gapAfter: i === personal.length - 1 ? MySpacer.spacer30 : undefined,
          })),
        ] satisfies SettingsRow[])
      : []),
    { kind: 'header', text: 'Settings' },
    { kind: 'row', text: 'Share', corners: 'top', onTap: a.share },
    { kind: 'row', text: 'Rate', corners: 'square', onTap: a.rate },
    { kind: 'row', text: 'More Apps', corners: 'bottom', onTap: a.moreApps, gapAfter: MySpacer.spacer30 },
    { kind: 'header', text: 'Info' },
    { kind: 'row', text: 'Terms & Conditions', corners: 'top', onTap: a.terms },
    {
      kind: 'row',
      text: 'Privacy Policy',
      corners: 'bottom',
      onTap: a.privacy,
      gapAfter: groups.length > 0 ? MySpacer.spacer30 : undefined,
    },
    ...groups.flatMap((g, gi): SettingsRow[] => [
      { kind: 'header', text: g.header },
      ...g.rows.map((r, i, all): SettingsRow => ({
        kind: 'row',
        text: r.text,
        corners: all.length === 1 ? 'single' : i === 0 ? 'top' : i === all.length - 1 ? 'bottom' : 'square',
        onTap: r.onTap,
        gapAfter: i === all.length - 1 && gi < groups.length - 1 ? MySpacer.spacer30 : undefined,
      })),
    ]),
  ];
}
