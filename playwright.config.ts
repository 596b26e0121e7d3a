import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

const slot = Number(process.env.E2E_SLOT ?? 0);
const suffix = slot === 0 ? '' : `-${slot}`;
const port = (base: number) => base + slot * 10;

/** One server per production build, each with its own build settings; see scripts/build-e2e.sh. */
export const builds = {
  app: { dir: `dist-e2e${suffix}`, port: port(4310) },
  ads: { dir: `dist-e2e-ads${suffix}`, port: port(4311) },
  nofill: { dir: `dist-e2e-nofill${suffix}`, port: port(4312) },
} as const;

/** A second build of the app, for the journey that takes up a new version. */
export const buildB = `dist-e2e-b${suffix}`;

/** The local stand-ins for outside services that the builds above are pointed at. */
export const services = { translate: port(4391), photo: port(4392) } as const;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${builds.app.port}`,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
    // Only the journeys of the installed web app let the service worker run.
    serviceWorkers: 'block',
  },
  webServer: [
    ...Object.values(builds).map((b) => ({
      command: `node scripts/serve.mjs ${b.dir} ${b.port}`,
      url: `http://localhost:${b.port}/`,
      reuseExistingServer: false,
      env: { HOST: 'localhost' },
    })),
    {
      command: `node tests/e2e/services/translate-service.mjs ${services.translate}`,
      url: `http://127.0.0.1:${services.translate}/health`,
      reuseExistingServer: false,
    },
    {
      command: `node tests/e2e/services/photo-service.mjs ${services.photo}`,
      url: `http://127.0.0.1:${services.photo}/health`,
      reuseExistingServer: false,
    },
  ],
});
