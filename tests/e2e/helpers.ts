import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { builds } from '../../playwright.config';

export const appUrl = (build: keyof typeof builds = 'app') => `http://localhost:${builds[build].port}/`;

/** The visible layer of the navigation stack: hidden routes stay in the DOM. */
export function topLayer(page: Page) {
  return page.locator('.wl-layer:not([aria-hidden="true"])').last();
}

/** Opens the app and lets the splash lead on through its own ad failures (ads are off in this build). */
export async function openApp(page: Page, build: keyof typeof builds = 'app') {
  await page.goto(appUrl(build));
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
}

export async function tab(page: Page, label: 'Home' | 'Search' | 'Translate' | 'Setting') {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label }).click();
}

/** No serious or critical accessibility violations on what is on screen now. */
export async function expectAccessible(page: Page) {
  const results = await new AxeBuilder({ page })
    // Colours the app's design fixes are marked and listed in the release notes.
    .exclude('[data-fixed-colour]')
    .exclude('[aria-hidden="true"]')
    .analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    'axe violations',
  ).toEqual([]);
}

/** Collects the app's debug console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}
