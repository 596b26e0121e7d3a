import { expect, test as base } from '@playwright/test';

/** A breach of the page's Content-Security-Policy, as the browser reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  interface Window {
    __wlPolicyViolation?: (v: PolicyViolation) => void;
  }
}

/**
 * The journeys' `test`: every one of them fails when the browser reports a Content-Security-Policy
 * violation in any page of its context (the event in the page, or the browser's own console line,
 * which also comes from workers), so a policy that breaks capture, OCR or a worker shows at once.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const found: PolicyViolation[] = [];
      await context.exposeBinding('__wlPolicyViolation', (_source, v: PolicyViolation) => {
        found.push(v);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          window.__wlPolicyViolation?.({
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            source: `${e.sourceFile}:${e.lineNumber}`,
          }),
        );
      });
      // A worker reports its own violations; its listener goes in as soon as it starts.
      const watchWorkers = (page: import('@playwright/test').Page) =>
        page.on('worker', (w) => {
          w.evaluate(() =>
            self.addEventListener('securitypolicyviolation', (e) =>
              console.error(
                `Content Security Policy violation in a worker: ${e.effectiveDirective} ${e.blockedURI}`,
              ),
            ),
          ).catch(() => undefined);
        });
      context.pages().forEach(watchWorkers);
      context.on('page', watchWorkers);
      context.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text()))
          found.push({ directive: 'console', blocked: m.text(), source: m.location().url });
      });
      await use(found);
      expect(found, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
