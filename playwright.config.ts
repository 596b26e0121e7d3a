import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

/** One server per production build, each with its own build settings; see scripts/build-e2e.sh. */
export const builds = {
  app: { dir: 'dist-e2e', port: 4310 },
  ads: { dir: 'dist-e2e-ads', port: 4311 },
  nofill: { dir: 'dist-e2e-nofill', port: 4312 },
} as const;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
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
  },
  webServer: [
    ...Object.values(builds).map((b) => ({
      command: `node scripts/serve.mjs ${b.dir} ${b.port}`,
      url: `http://localhost:${b.port}/`,
      reuseExistingServer: false,
      env: { HOST: 'localhost' },
    })),
    {
      command: 'node tests/e2e/services/translate-service.mjs 4391',
      url: 'http://127.0.0.1:4391/health',
      reuseExistingServer: false,
    },
    {
      command: 'node tests/e2e/services/photo-service.mjs 4392',
      url: 'http://127.0.0.1:4392/health',
      reuseExistingServer: false,
    },
  ],
});
