import type { Locator, Page } from '@playwright/test';

/** A text that Chromium drew with a platform font other than a face the app ships. */
export interface Fallback {
  text: string;
  style: string;
  fonts: string[];
}

/** The families the app ships: its own typefaces and the Noto faces of other scripts. */
export const SHIPPED = /^(DM Sans|Barlow|Karla|Archivo|Space Grotesk|Noto Sans|Noto Naskh Arabic)( .+)?$/;

/**
 * Asks Chromium which platform fonts drew each visible text under `root` (its own text, an input's value
 * or its placeholder) and returns those drawn, in whole or in part, by a font the app does not ship.
 */
/** The platform fonts Chromium drew the texts of `target` with (its own and its children's). */
export async function platformFonts(page: Page, target: Locator): Promise<string[]> {
  await target.evaluate((el) => el.setAttribute('data-font-target', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-target]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await target.evaluate((el) => el.removeAttribute('data-font-target'));
    await cdp.detach();
  }
}

export async function fallbackFonts(page: Page, root: Locator): Promise<Fallback[]> {
  // A screen that is still drawing may replace a text between marking and asking: ask again.
  for (let attempt = 1; ; attempt++) {
    const found = await probe(page, root);
    if (found !== 'changed') return found;
    if (attempt === 3) throw new Error('the screen kept changing while its fonts were asked for');
    await page.waitForTimeout(300);
  }
}

async function probe(page: Page, root: Locator): Promise<Fallback[] | 'changed'> {
  const count = await root.evaluate((el) => {
    let n = 0;
    // Texts hidden for the eye (a screen reader's words, 1 px and clipped) draw nothing to check.
    const shown = (e: Element) => {
      const box = e.getBoundingClientRect();
      return e.checkVisibility({ visibilityProperty: true }) && (box.width > 1 || box.height > 1);
    };
    for (const e of [el, ...el.querySelectorAll('*')]) {
      const own = [...e.childNodes].some(
        (c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim() !== '',
      );
      const field = e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement;
      if ((own || field) && shown(e)) e.setAttribute('data-font-probe', String(n++));
    }
    return n;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root: doc } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: doc.nodeId,
      selector: '[data-font-probe]',
    });
    const out: Fallback[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const foreign = fonts.filter((f) => !SHIPPED.test(f.familyName));
      if (foreign.length === 0) continue;
      const { object } = await cdp.send('DOM.resolveNode', { nodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const s = getComputedStyle(this);
          const text = this.value !== undefined && this.value !== '' ? this.value : this.placeholder || this.textContent;
          return { text: String(text).trim().slice(0, 40), style: s.fontFamily + ' ' + s.fontWeight + ' ' + s.fontStyle };
        }`,
      });
      const { text, style } = result.value as { text: string; style: string };
      out.push({ text, style, fonts: foreign.map((f) => `${f.familyName} (${f.glyphCount})`) });
    }
    return count === nodeIds.length ? out : 'changed';
  } finally {
    await root.evaluate((el) =>
      [el, ...el.querySelectorAll('[data-font-probe]')].forEach((e) => e.removeAttribute('data-font-probe')),
    );
    await cdp.detach();
  }
}
