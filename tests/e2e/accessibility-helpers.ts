import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { knownGaps } from './helpers';

/** The contrast of one text whose colours the design fixes. */
export interface FixedColour {
  what: string;
  text: string;
  /** Foreground over background; undefined where the text lies over a picture. */
  ratio: number | undefined;
  fg: string | undefined;
  bg: string | undefined;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/**
 * Measures every visible text marked `data-fixed-colour` and checks that each really falls short of its
 * required contrast (a mark that is not needed hides a text from the contrast check for nothing). Field
 * placeholders, which the contrast rule does not look at, are measured here: a faint one must be marked.
 */
export async function expectFixedColoursFallShort(page: Page): Promise<FixedColour[]> {
  const placeholders = await page.evaluate(measurePlaceholders);
  const out: FixedColour[] = placeholders.filter((p) => p.what !== '');
  const passing = out.filter((p) => p.ratio! >= 4.5).map((p) => `${p.what}: "${p.text}" ${p.ratio}`);
  const faint = placeholders.filter((p) => p.what === '' && p.ratio! < 4.5);
  expect(faint, 'faint placeholders that are not marked').toEqual([]);

  const texts = '[data-fixed-colour]:not(input, textarea)';
  if ((await page.locator(`${texts}:visible`).count()) > 0) {
    const results = await new AxeBuilder({ page })
      .include(texts)
      .exclude('[aria-hidden="true"]')
      .withRules(['color-contrast'])
      .analyze();
    const groups = [
      ...results.violations.map((v) => ({ v, passes: false })),
      ...results.incomplete.map((v) => ({ v, passes: false })),
      ...results.passes.map((v) => ({ v, passes: true })),
    ];
    for (const { v, passes } of groups)
      for (const node of v.nodes) {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const info = await page.locator(node.target.join(' ')).evaluate((el) => ({
          what: el.closest('[data-fixed-colour]')?.getAttribute('data-fixed-colour') ?? '',
          text: (el.textContent ?? '').trim().slice(0, 40),
        }));
        if (passes) passing.push(`${info.what}: "${info.text}" ${data.contrastRatio}`);
        out.push({ ...info, ratio: data.contrastRatio, fg: data.fgColor, bg: data.bgColor });
      }
  }
  expect(passing, 'texts marked as fixed colours that pass anyway').toEqual([]);
  expect(
    out.filter((c) => c.what === ''),
    'every fixed colour says what it is',
  ).toEqual([]);
  return out;
}

/** Runs in the page: the contrast of each visible placeholder over the nearest painted background. */
function measurePlaceholders(): FixedColour[] {
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const lum = ([r, g, b]: number[]) => {
    const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
  };
  const background = (el: Element | null): string => {
    for (; el; el = el.parentElement) {
      const bg = getComputedStyle(el).backgroundColor;
      if (rgb(bg)[3] !== 0 && bg !== 'transparent') return bg;
    }
    return 'rgb(255, 255, 255)';
  };
  const fields = [
    ...document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]'),
  ];
  return fields
    .filter((f) => f.placeholder !== '' && !f.closest('[aria-hidden="true"]') && f.checkVisibility())
    .map((f) => {
      const fg = getComputedStyle(f, '::placeholder').color;
      const bg = background(f);
      const [a, b] = [lum(rgb(fg)), lum(rgb(bg))].sort((x, y) => y - x);
      return {
        what: f.getAttribute('data-fixed-colour') ?? '',
        text: f.placeholder,
        ratio: Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100,
        fg,
        bg,
      };
    });
}

type Timers = Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
type WithTimers = Window & { __realTimers?: Timers; __fakeTimers?: Timers };

/**
 * Installs the page clock, keeping the browser's own timers aside: a state that the app ends after a
 * second can then be held with `page.clock.pauseAt` and still be checked (the checker needs timers).
 */
export async function installClockKeepingTimers(page: Page) {
  await page.addInitScript(() => {
    const { setTimeout, clearTimeout, setInterval, clearInterval } = window;
    (window as WithTimers).__realTimers = { setTimeout, clearTimeout, setInterval, clearInterval };
  });
  await page.clock.install();
}

/** Runs `check` with the browser's own timers in place; the app's timers stay held by the page clock. */
export async function withRealTimers<T>(page: Page, check: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const w = window as WithTimers;
    const { setTimeout, clearTimeout, setInterval, clearInterval } = w;
    w.__fakeTimers = { setTimeout, clearTimeout, setInterval, clearInterval };
    Object.assign(w, w.__realTimers);
  });
  try {
    return await check();
  } finally {
    await page.evaluate(() => Object.assign(window, (window as WithTimers).__fakeTimers));
  }
}

const CONTROLS = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Every control on screen is reached by pressing Tab, nothing looks clickable without being a control, and
 * an open modal keeps the focus to itself all the while.
 */
export async function expectKeyboardReachable(page: Page) {
  const count = await page.evaluate((controls) => {
    const shown = (el: Element) =>
      !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility({ visibilityProperty: true });
    const list = [...document.querySelectorAll(controls)].filter(
      (el) => shown(el) && !el.matches(':disabled'),
    );
    list.forEach((el, i) => el.setAttribute('data-kb', String(i)));
    return list.length;
  }, CONTROLS);
  const modal = await page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-layer]:not([aria-hidden="true"])')].pop();
    const ad = [...document.body.children].find((el) => el.matches('[role="dialog"][aria-modal="true"]'));
    return ad !== undefined || (top !== undefined && top.getAttribute('data-layer') !== 'screen');
  });
  const gaps = await page.evaluate(
    (wheres) => wheres.filter((w) => document.querySelector(`${w}:not([aria-hidden="true"] *)`)),
    knownGaps.map((g) => g.where),
  );
  const known = knownGaps.find((g) => gaps.includes(g.where) && g.escapesModal !== undefined);
  const reached = new Set<string>();
  let escaped = 0;
  for (let i = 0; i < count * 2 + 4 && reached.size < count; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      const top = [...document.querySelectorAll('[data-layer]:not([aria-hidden="true"])')].pop();
      const ad = [...document.body.children].find((e) => e.matches('[role="dialog"][aria-modal="true"]'));
      return { id: el?.getAttribute('data-kb') ?? undefined, inModal: (ad ?? top)?.contains(el) ?? false };
    });
    if (at.id !== undefined) reached.add(at.id);
    if (modal && !at.inModal) escaped++;
  }
  const report = await page.evaluate(
    ({ ids, controls }) => {
      const name = (el: Element) =>
        el.outerHTML.slice(0, 100) + (el.textContent ? ` "${el.textContent.trim().slice(0, 30)}"` : '');
      const missed = [...document.querySelectorAll('[data-kb]')]
        .filter((el) => !ids.includes(el.getAttribute('data-kb')!))
        .map(name);
      document.querySelectorAll('[data-kb]').forEach((el) => el.removeAttribute('data-kb'));
      const clickOnly = [...document.querySelectorAll('#root *')]
        .filter(
          (el) =>
            !el.closest('[aria-hidden="true"], [inert]') &&
            el.checkVisibility({ visibilityProperty: true }) &&
            getComputedStyle(el).cursor === 'pointer' &&
            !el.closest(`${controls}, label`),
        )
        .map(name);
      return { missed, clickOnly };
    },
    { ids: [...reached], controls: CONTROLS },
  );
  expect({ ...report, escapesModal: escaped > 0 }, 'keyboard reach').toEqual({
    missed: [],
    clickOnly: [],
    escapesModal: known?.escapesModal ?? false,
  });
}
