// `npm run lint`: every check runs, so one run reports all findings; it fails if any check failed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const checks = [
  ['eslint', ['.']],
  // Tests count as users here: an unused file, export or dependency fails.
  ['knip', []],
  // Production files only: code that only tests use fails as well.
  ['knip', ['--production']],
  ['prettier', ['--check', '.']],
];

const failed = [];
for (const [tool, args] of checks) {
  const command = [tool, ...args].join(' ');
  console.log(`> ${command}`);
  const run = spawnSync(join('node_modules', '.bin', tool), args, { stdio: 'inherit' });
  if (run.status !== 0) failed.push(run.error ? `${command} (${run.error.message})` : command);
}
if (failed.length > 0) {
  console.error(`lint: ${failed.length} of ${checks.length} checks failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`lint: all ${checks.length} checks passed`);
