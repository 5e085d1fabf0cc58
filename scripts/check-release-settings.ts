// Run by `npm run android:sync` before the build: refuses settings that point at this machine.
import { loadEnv } from 'vite';
import { ALLOW_LOCAL_SETTINGS, checkReleaseSettings } from './releaseSettings';

// The variables `vite build` will see: the process environment and the production .env files.
const env = loadEnv('production', process.cwd(), 'VITE_');
const { ok, lines } = checkReleaseSettings(env, process.env[ALLOW_LOCAL_SETTINGS]);
for (const line of lines) (ok ? console.log : console.error)(line);
process.exit(ok ? 0 : 1);
