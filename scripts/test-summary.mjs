// Adds up the unit and browser test counts from the runners' JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const unit = read('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed +=
    (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0);
}
const browser = read('reports/playwright.json');
if (browser?.stats) {
  passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
  failed += browser.stats.unexpected ?? 0;
}
// A step that failed before or around the runners (type check, lint, build, a runner crash) counts as one failure.
const stepFailed = process.argv[2] !== undefined && process.argv[2] !== '0';
if (stepFailed && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
