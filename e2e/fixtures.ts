// The browser tests' `test`: every worker brings up its own stack (see stack.ts) before its first
// test, and each test's page and request talk to that worker's app and stand-in.
import { test as base } from '@playwright/test';
import { setCurrentStack } from './support';
import { startStack, type Stack } from './stack';

export const test = base.extend<{ stack: Stack }, { workerStack: Stack }>({
  workerStack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, provide) => {
      const stack = await startStack();
      setCurrentStack(stack);
      await provide(stack);
      await stack.stop();
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  stack: async ({ workerStack }, provide) => {
    await provide(workerStack);
  },
  baseURL: async ({ workerStack }, provide) => {
    await provide(workerStack.appUrl);
  },
});

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page } from '@playwright/test';
