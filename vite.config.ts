import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20000,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
  },
});
