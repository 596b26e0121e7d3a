import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { builds } from '../../playwright.config';

export const appUrl = (build: keyof typeof builds = 'app') => `http://localhost:${builds[build].port}/`;

/** The visible layer of the navigation stack: hidden routes stay in the DOM. */
export function topLayer(page: Page) {
  return page.locator('[data-layer]:not([aria-hidden="true"])').last();
}

/** Opens the app and lets the splash lead on through its own ad failures (ads are off in this build). */
export async function openApp(page: Page, build: keyof typeof builds = 'app') {
  await page.goto(appUrl(build));
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
}

export async function tab(page: Page, label: 'Home' | 'Search' | 'Translate' | 'Setting') {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
}

/**
 * No serious or critical accessibility violations on what is on screen now, and a screen a reader can
 * follow: one `main` and one `h1` on the visible screen, and focus inside an open modal.
 */
export async function expectAccessible(page: Page) {
  const axe = () => new AxeBuilder({ page }).exclude('[aria-hidden="true"]');
  const rules = await axe().disableRules(['color-contrast']).analyze();
  // Colours the app's design fixes are marked and listed in the release notes; only their contrast is excused.
  const contrast = await axe().withRules(['color-contrast']).exclude('[data-fixed-colour]').analyze();
  const bad = [...rules.violations, ...contrast.violations].filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    'axe violations',
  ).toEqual([]);
  const { gap, ...outline } = await page.evaluate(readerOutline, knownGaps);
  const known = knownGaps.find((g) => g.where === gap);
  if (known) test.info().annotations.push({ type: 'known shortfall', description: known.why });
  expect(outline, 'landmarks, headings and focus').toEqual({
    mains: 1,
    h1s: 1,
    focusInModal: true,
    ...known?.outline,
  });
}

interface ReaderOutline {
  mains: number;
  h1s: number;
  focusInModal: boolean;
}

/**
 * Shortfalls of code outside the screens' own folders, asserted as they stand (so that a fix shows up here
 * and the entry can go): `where` picks the visible screen or overlay they concern.
 */
export const knownGaps: {
  where: string;
  why: string;
  outline?: Partial<ReaderOutline>;
  escapesModal?: boolean;
}[] = [];

/** Runs in the page: what a screen reader user meets on the visible screen. */
function readerOutline(gaps: { where: string }[]): ReaderOutline & { gap?: string } {
  const shown = (el: Element) => !el.closest('[aria-hidden="true"]') && el.checkVisibility();
  const layers = [...document.querySelectorAll('[data-layer]:not([aria-hidden="true"])')];
  const screen = layers.filter((l) => l.getAttribute('data-layer') === 'screen').pop();
  const count = (selector: string) => [...(screen?.querySelectorAll(selector) ?? [])].filter(shown).length;
  // The open modal: a full-screen ad over everything, else an overlay at the top of the stack.
  const ad = [...document.body.children].find((el) => el.matches('[role="dialog"][aria-modal="true"]'));
  const top = layers[layers.length - 1];
  const modal = ad ?? (top && top.getAttribute('data-layer') !== 'screen' ? top : undefined);
  const on = [screen, modal].filter((el) => el !== undefined);
  return {
    mains: count('main, [role="main"]'),
    h1s: count('h1, [role="heading"][aria-level="1"]'),
    focusInModal: modal === undefined || modal.contains(document.activeElement),
    gap: gaps.find((g) => on.some((el) => el.matches(g.where) || el.querySelector(g.where)))?.where,
  };
}

/** Collects the app's debug console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The translation requests the page sends from now on. */
export function translationRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/translate_a/single')) urls.push(r.url());
  });
  return urls;
}

/**
 * On the translate page, picks the language `name` (typing `query` into the picker's search) for the side
 * whose button now names `current`, and waits for the button to name the new language.
 */
export async function pickLanguage(
  page: Page,
  side: 'From' | 'To',
  current: string,
  name: string,
  query = name,
) {
  await page.getByRole('button', { name: `${side} ${current}` }).click();
  const picker = topLayer(page);
  await picker.getByRole('textbox', { name: 'Search Language' }).fill(query);
  await picker.getByRole('list', { name: 'Languages' }).getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('button', { name: `${side} ${name}` })).toBeVisible();
}

/** On the Translate page, translates `text` with the languages chosen; gives the result card. */
export async function translateOnPage(page: Page, text: string) {
  await tab(page, 'Translate');
  await page.getByRole('textbox', { name: 'Enter Text To Translate' }).fill(text);
  await page
    .getByRole('main', { name: 'Translate' })
    .getByRole('button', { name: 'Translate', exact: true })
    .click();
  return page.getByRole('region', { name: 'Translation' });
}

/** On the scanner, picks the printed-text fixture from the gallery. */
export async function pickScannerPicture(page: Page) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    topLayer(page).getByRole('button', { name: 'Click to upload from gallery' }).click(),
  ]);
  await chooser.setFiles('tests/e2e/fixtures/printed-text.png');
}
