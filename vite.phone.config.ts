// The build `npm run android:sync` copies into the Android project: the web build without its
// source maps and without the scene's demo page.
import { defineConfig } from 'vite';
import web, { buildOptions } from './vite.config';

export default defineConfig({ ...web, build: buildOptions({ phone: true }) });
