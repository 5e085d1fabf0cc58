import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const unitTests = ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'];
const zoneTests = 'src/**/*.tz.test.{ts,tsx}';
const testZones = ['America/Los_Angeles', 'Pacific/Kiritimati'];

export default defineConfig({
  plugins: [react()],
  build: {
    // Our own asset files live under public/assets; keep the bundler's output apart from them.
    assetsDir: 'static',
    sourcemap: true,
    // Chromium (the browser tests and the Android web view) preloads modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // scene-demo.html hosts the round scene alone, for the scene's browser test and benchmark.
      input: { main: 'index.html', sceneDemo: 'scene-demo.html' },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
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
