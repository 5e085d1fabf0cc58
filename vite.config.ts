import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { BuildEnvironmentOptions } from 'vite';
import { themeCssPlugin } from './src/core/theme/themeCss';

const unitTests = ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'];
const zoneTests = 'src/**/*.tz.test.{ts,tsx}';
const testZones = ['America/Los_Angeles', 'Pacific/Kiritimati'];

/**
 * The phone build (`npm run android:sync`, vite.phone.config.ts) carries neither source maps nor the
 * scene's demo page into the Android project; the web build keeps both for the tests and benchmarks.
 */
export function buildOptions({ phone }: { phone: boolean }): BuildEnvironmentOptions {
  return {
    // Our own asset files live under public/assets; keep the bundler's output apart from them.
    assetsDir: 'static',
    sourcemap: !phone,
    // Chromium (the browser tests and the Android web view) preloads modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // scene-demo.html hosts the round scene alone, for the scene's browser test and benchmark.
      input: phone ? { main: 'index.html' } : { main: 'index.html', sceneDemo: 'scene-demo.html' },
    },
  };
}

export default defineConfig({
  plugins: [react(), themeCssPlugin()],
  build: buildOptions({ phone: false }),
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/testing/setup.ts'],
    testTimeout: 20000,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      { extends: true, test: { name: 'unit', include: unitTests, exclude: [...configDefaults.exclude, zoneTests] } },
      // A test file whose results depend on the device's time zone is named *.tz.test.ts(x) and runs
      // once west and once east of UTC.
      ...testZones.map((zone) => ({
        extends: true as const,
        test: { name: `tz ${zone}`, include: [zoneTests], env: { TZ: zone } },
      })),
    ],
  },
});
