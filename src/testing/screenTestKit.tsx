// Component tests of the screens over providers: a fresh query cache, the dialog layer and the
// snackbars around the screen, and fake services handed in through their providers.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import fc from 'fast-check';
import { StrictMode, type ReactElement } from 'react';
import { ApiResult } from '../core/network/apiResult';
import type { JsonMap } from '../core/utils/json';
import { badNumberText, VIEW_RUNS_TIMEOUT_MS } from './arbitraryJson';
import type { PlainProvider } from '../presentation/providers/plainProvider';
import { createAppQueryClient } from '../presentation/providers/queryClient';
import { closeAllDialogs, DialogHost } from '../presentation/widgets/dialogHost';
import { clearSnackbars } from '../presentation/widgets/snackbar';
import { SnackbarHost } from '../presentation/widgets/SnackbarHost';

export const ok = (map: JsonMap) => Promise.resolve(ApiResult.success(map));
export const failed = (error = 'Network error', status: number | null = 500) =>
  Promise.resolve(ApiResult.failure<JsonMap>(error, status));

/** An answer the test releases when it wants (a request still running meanwhile). */
export function held(): { promise: Promise<ApiResult<JsonMap>>; release: (result: ApiResult<JsonMap>) => void } {
  let release: (result: ApiResult<JsonMap>) => void = () => undefined;
  const promise = new Promise<ApiResult<JsonMap>>((resolve) => {
    release = resolve;
  });
  return {
    promise,
    release: (result) => {
      act(() => {
        release(result);
      });
    },
  };
}

const serviceRestores: (() => void)[] = [];

/** Puts a fake in front of a service provider until `cleanUpScreens`; only the methods a test uses. */
export function fakeService<T>(provider: PlainProvider<T>, fake: Partial<T>): void {
  serviceRestores.push(provider.overrideForTesting(fake as T));
}

export function renderScreen(ui: ReactElement): RenderResult & { client: QueryClient } {
  const client = createAppQueryClient();
  // As in development: each view mounts, unmounts and mounts again, so a controller must start again.
  const result = render(
    <StrictMode>
      <QueryClientProvider client={client}>
        <DialogHost>{ui}</DialogHost>
        <SnackbarHost />
      </QueryClientProvider>
    </StrictMode>,
  );
  return { ...result, client };
}

/** Between tests: no dialog, snackbar or fake left behind. */
export function cleanUpScreens(): void {
  act(() => {
    closeAllDialogs();
    clearSnackbars();
  });
  for (const restore of serviceRestores.splice(0).reverse()) restore();
  vi.restoreAllMocks();
}

/**
 * A property over a rendered screen: `run` fakes the answers for one generated value, renders and
 * checks; after each run the page is emptied and every fake undone (those `undo` was given too).
 */
export async function assertEveryRender<T>(
  values: fc.Arbitrary<T>,
  run: (value: T, undo: (...restores: (() => void)[]) => void) => Promise<void>,
  numRuns: number,
  /** Inputs run first on every run, such as that of a fault the property once found. */
  examples: readonly T[] = [],
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(values, async (value) => {
      const restores: (() => void)[] = [];
      try {
        await run(value, (...more) => restores.push(...more));
      } finally {
        cleanup();
        for (const restore of restores.reverse()) restore();
        cleanUpScreens();
      }
    }),
    { numRuns, examples: examples.map((value): [T] => [value]) },
  );
}

/** No number on the page is written as NaN, Infinity or an exponent. */
export function expectNoCarelessNumbers(): void {
  expect(badNumberText(document.body.textContent)).toBeNull();
}

/**
 * A screen's property as one test: `run` fakes the answers for each generated value, renders and
 * checks what it must; then no number on the page may read NaN, Infinity or an exponent.
 */
export function itRendersEvery<T>(
  title: string,
  values: fc.Arbitrary<T>,
  run: (value: T, undo: (...restores: (() => void)[]) => void) => Promise<void>,
  { runs, examples = [] }: { runs: number; examples?: readonly T[] },
): void {
  it(
    title,
    () =>
      assertEveryRender(
        values,
        async (value, undo) => {
          await run(value, undo);
          expectNoCarelessNumbers();
        },
        runs,
        examples,
      ),
    VIEW_RUNS_TIMEOUT_MS,
  );
}
