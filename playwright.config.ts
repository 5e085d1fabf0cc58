import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { findChromium } from './scripts/chromium.mjs';

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const withStandin = existsSync('standin/index.ts');
const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      // Keep Chromium from reaching outside hosts on its own.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    ...(withStandin
      ? [
          {
            command: 'node --import tsx standin/index.ts',
            env: { STANDIN_MODE: 'test' },
            url: 'http://127.0.0.1:8787/api/time',
            reuseExistingServer: false,
            timeout: 30_000,
          },
        ]
      : []),
    {
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
