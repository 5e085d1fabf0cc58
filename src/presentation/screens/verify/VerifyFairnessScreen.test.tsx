/*
 * Renders the verification screen with a known round and checks the verdict, the match rows, the
 * notices and what reaches the clipboard. A fake clipboard stands in for the platform's, and small
 * helpers find the fields and the result card by their accessible names and test ids. Tests that
 * open the screen with values must await `nextFrame` before they look at the result, because the
 * screen verifies one frame after it opens; a tap on Verify shows its result at once. The last
 * block checks how the route's argument is turned into the screen's props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ProvablyFairVerifier } from '../../../core/utils/provablyFairVerifier';
import { setClipboardForTesting } from '../../../platform/clipboard';
import { clearSnackbars, currentSnackbar, waitingSnackbars } from '../../widgets/snackbar';
import { verifyArgsFromExtra, VerifyFairnessScreen, type VerifyFairnessArgs } from './VerifyFairnessScreen';

// A round of the fairness vectors: seed "kavendo-vectors", nonce 201, crash point 2.00.
const SEED = 'kavendo-vectors';
/**
 * Computed with the verifier itself, so the hash tests check the comparison and its display, not
 * the hash function against a fixed value.
 */
const HASH = ProvablyFairVerifier.hashSeed(SEED);

let clipboardText: string | null = null;
const written: string[] = [];
let restoreClipboard: () => void = () => undefined;
beforeEach(() => {
  clipboardText = null;
  // Emptied in place: the fake `writeText` pushes into this same array.
  written.length = 0;
  // `readText` looks at `clipboardText` at the moment of the paste, so a test may set it after the
  // screen has been rendered.
  restoreClipboard = setClipboardForTesting({
    writeText: (text) => {
      written.push(text);
      return Promise.resolve();
    },
    readText: () => Promise.resolve(clipboardText),
  });
});
afterEach(() => {
  restoreClipboard();
  // Inside `act`, so that React updates caused by clearing the notices are flushed before the next
  // test.
  act(() => {
    clearSnackbars();
  });
});

function open(args: VerifyFairnessArgs = {}) {
  render(<VerifyFairnessScreen {...args} />);
}
const seedField = () => screen.getByLabelText('Server Seed');
const nonceField = () => screen.getByLabelText('Nonce (Round Number)');
const type = (field: HTMLElement, text: string) => {
  fireEvent.change(field, { target: { value: text } });
};
const verify = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
};
/**
 * Gives null when no card is shown, so a test can also expect its absence. `row` needs a card and
 * fails without one.
 */
const result = () => screen.queryByTestId('verify-result');
const row = (label: string) => within(result()!).getByTestId(`result-row-${label}`);
/** Lets the frame after the first one run, where the screen verifies what it was opened with. */
const nextFrame = () =>
  act(
    () =>
      new Promise<void>((resolve) => {
        // Frame callbacks run in the order of their requests. `render` has already flushed the
        // screen's effect, so its request comes first and its verification is done when this
        // promise resolves.
        requestAnimationFrame(() => {
          resolve();
        });
      }),
  );

describe('fairness verification screen', () => {
  it('opened from the bet history, verifies at once and fills both match rows', async () => {
    open({ serverSeed: SEED, nonce: 201n, expectedCrashPoint: 2, seedHash: HASH });
    expect(seedField()).toHaveValue(SEED);
    expect(nonceField()).toHaveValue('201');
    expect(screen.getByLabelText('Expected Crash Point')).toHaveTextContent('2.00x');
    expect(screen.getByLabelText('Pre-Committed Seed Hash')).toHaveTextContent(HASH);
    await nextFrame();
    expect(result()).toHaveAttribute('data-verdict', 'verified');
    expect(result()).toHaveTextContent('ROUND VERIFIED');
    expect(result()).toHaveTextContent('This round was provably fair.');
    expect(row('Computed Crash Point')).toHaveTextContent('2.00x');
    expect(row('Expected Crash Point')).toHaveTextContent('2.00x');
    expect(row('Crash Point Match')).toHaveTextContent('✓ Match');
    expect(row('Seed Hash Match')).toHaveTextContent('✓ Match');
    expect(within(result()!).getByRole('button', { name: 'Computed Seed Hash' })).toHaveTextContent(HASH);
  });

  it.each<[string, VerifyFairnessArgs]>([
    ['only a seed', { serverSeed: SEED }],
    ['only a nonce', { nonce: 201n }],
    ['neither', {}],
  ])('opened with %s, does not verify by itself', async (_name, args) => {
    open(args);
    await nextFrame();
    expect(result()).toBeNull();
  });

  // The screen's effect checks for undefined, so the empty seed passes and the frame is requested.
  // `verifyTexts` then finds the seed empty and returns null, which leaves the card out.
  it('opened with an empty seed and a nonce counts both as passed, and verifies nothing', async () => {
    open({ serverSeed: '', nonce: 3n });
    await nextFrame();
    expect(result()).toBeNull();
  });

  it('opened without values is a blank form; Verify with an empty field does nothing', () => {
    open();
    expect(seedField()).toHaveValue('');
    expect(nonceField()).toHaveValue('');
    expect(screen.queryByLabelText('Expected Crash Point')).toBeNull();
    expect(screen.queryByLabelText('Pre-Committed Seed Hash')).toBeNull();
    // Here both fields are empty; the second tap below has a seed but still no nonce. Either way
    // `verifyTexts` returns null.
    verify();
    type(seedField(), SEED);
    verify();
    expect(result()).toBeNull();
  });

  // With nothing to compare against, the verdict is "computed" rather than "verified". The crash
  // match row stays and says so, while the rows for the expected point and the hash match are left
  // out.
  it('a typed seed and nonce show the computed point and the neutral result', () => {
    open();
    type(seedField(), SEED);
    type(nonceField(), '201');
    verify();
    expect(result()).toHaveAttribute('data-verdict', 'computed');
    expect(result()).toHaveTextContent('CRASH POINT COMPUTED');
    expect(result()).not.toHaveTextContent('ROUND VERIFIED');
    expect(row('Computed Crash Point')).toHaveTextContent('2.00x');
    expect(row('Crash Point Match')).toHaveTextContent('N/A (no expected value)');
    expect(within(result()!).queryByTestId('result-row-Seed Hash Match')).toBeNull();
    expect(within(result()!).queryByTestId('result-row-Expected Crash Point')).toBeNull();
  });

  // The first two cases take the expected point from the verifier for the nonce that the text
  // should mean. The third has a fixed point: 9007199254740993 is 2^53 + 1, which a double would
  // round to 9007199254740992, another nonce.
  it.each<[string, string, number]>([
    ['007 with spaces around it is nonce 7', '  007 ', ProvablyFairVerifier.generateCrashPoint(SEED, 7n)],
    ['0x2A is nonce 42', '0x2A', ProvablyFairVerifier.generateCrashPoint(SEED, 42n)],
    ['a nonce above 2^53 keeps its digits', '9007199254740993', 1.48],
  ])('%s', (_name, typed, point) => {
    open();
    type(seedField(), SEED);
    type(nonceField(), typed);
    verify();
    expect(row('Computed Crash Point')).toHaveTextContent(`${point.toFixed(2)}x`);
  });

  it.each([
    ['letters', 'abc'],
    ['a decimal point', '4.2'],
    ['a binary literal', '0b101'],
    ['a value beyond the 64-bit range', '9223372036854775808'],
  ])('a nonce of %s does nothing, shows no message, and keeps the earlier result', (_name, typed) => {
    open();
    type(seedField(), SEED);
    type(nonceField(), '201');
    verify();
    // The card for nonce 201. A refused nonce makes `verifyTexts` return null, so the state is not
    // set and this text must still be there.
    const before = result()!.textContent;
    type(nonceField(), typed);
    verify();
    expect(result()!.textContent).toBe(before);
    expect(currentSnackbar()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The seed field is a textarea, which keeps the line break; a one-line input would strip it. The
  // trimming happens at verification, so the hash is that of the seed alone.
  it('a seed pasted with a trailing line break verifies the trimmed seed', async () => {
    open({ seedHash: HASH });
    clipboardText = `${SEED}\n`;
    // The paste handler awaits the clipboard before it sets the text. Awaiting inside `act` lets
    // that continuation and its state update finish before the expectations.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Paste Server Seed' }));
      await Promise.resolve();
    });
    expect(seedField()).toHaveValue(`${SEED}\n`);
    type(nonceField(), '201');
    verify();
    expect(row('Seed Hash Match')).toHaveTextContent('✓ Match');
  });

  it('an empty clipboard leaves the field as it is', async () => {
    open({ nonce: 5n });
    clipboardText = null;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Paste Nonce (Round Number)' }));
      await Promise.resolve();
    });
    expect(nonceField()).toHaveValue('5');
  });

  // One failed comparison is enough for the failed verdict, whichever of the two it is. The
  // upper-case hash shows that the hashes are compared with regard to case. A null in the last
  // column means that the hash row must be absent, not that it holds some other text.
  it.each<[string, VerifyFairnessArgs, string, string, string | null]>([
    [
      'no expected point and a differing hash',
      { seedHash: 'f'.repeat(64) },
      'VERIFICATION FAILED',
      'N/A (no expected value)',
      '✗ Mismatch',
    ],
    [
      'a matching point and a hash differing in case',
      { expectedCrashPoint: 2, seedHash: HASH.toUpperCase() },
      'VERIFICATION FAILED',
      '✓ Match',
      '✗ Mismatch',
    ],
    [
      'a matching point and no hash: verified, not called provably fair',
      { expectedCrashPoint: 2 },
      'The crash point matches; the seed hash was not compared.',
      '✓ Match',
      null,
    ],
    [
      'another point and the right hash',
      { expectedCrashPoint: 2.5, seedHash: HASH },
      'VERIFICATION FAILED',
      '✗ Mismatch',
      '✓ Match',
    ],
  ])('%s', async (_name, args, verdict, crashMatch, hashMatch) => {
    open({ serverSeed: SEED, nonce: 201n, ...args });
    await nextFrame();
    expect(result()).toHaveTextContent(verdict);
    expect(row('Crash Point Match')).toHaveTextContent(crashMatch);
    if (hashMatch === null) expect(within(result()!).queryByTestId('result-row-Seed Hash Match')).toBeNull();
    else expect(row('Seed Hash Match')).toHaveTextContent(hashMatch);
  });

  // The card draws the stored result, not the current texts. After the second verification the
  // hash of "another seed" differs from the one the screen was opened with, so the verdict turns
  // to failed.
  it('keeps the result while the fields are edited, until the next verification', async () => {
    open({ serverSeed: SEED, nonce: 201n, expectedCrashPoint: 2, seedHash: HASH });
    await nextFrame();
    type(seedField(), 'another seed');
    expect(result()).toHaveTextContent('ROUND VERIFIED');
    verify();
    expect(result()).toHaveTextContent('VERIFICATION FAILED');
  });

  it('copies the expected point with its "x", and the whole computed hash, each with its notice', async () => {
    open({ serverSeed: SEED, nonce: 201n, expectedCrashPoint: 2 });
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Copy Expected Crash Point' }));
    // The notice shows at once; the platform's write follows.
    expect(currentSnackbar()).toMatchObject({ text: 'Copied to clipboard', durationMs: 1000 });
    await vi.waitFor(() => {
      expect(written).toEqual(['2.00x']);
    });
    fireEvent.click(within(result()!).getByRole('button', { name: 'Computed Seed Hash' }));
    // The first notice is still the current one, so this one is found among those waiting.
    expect(waitingSnackbars().map((snackbar) => snackbar.text)).toEqual(['Hash copied to clipboard']);
    await vi.waitFor(() => {
      expect(written).toEqual(['2.00x', HASH]);
    });
  });

  it('"How it works" shows the four steps and hides them again', () => {
    open();
    const toggle = screen.getByRole('button', { name: 'How it works' });
    fireEvent.click(toggle);
    const panel = screen.getByRole('region', { name: 'How Provably Fair Works' });
    for (const title of ['Pre-Commitment', 'Crash Determination', 'Seed Reveal', 'Your Verification']) {
      expect(panel).toHaveTextContent(title);
    }
    fireEvent.click(toggle);
    expect(screen.queryByRole('region', { name: 'How Provably Fair Works' })).toBeNull();
  });
});

// A member of the wrong type is dropped by itself and does not spoil the others. The number
// 9007199254740992 is refused because 2^53 + 1 rounds to the same double, so the digits can no
// longer be relied on; the bigint above it is kept whole.
describe('the route argument of "/verify"', () => {
  it.each<[string, unknown, VerifyFairnessArgs]>([
    ['none', undefined, {}],
    ['not a map', 'seed', {}],
    [
      'all four',
      { serverSeed: 's', nonce: 9007199254740993n, expectedCrashPoint: 2, seedHash: 'h' },
      { serverSeed: 's', nonce: 9007199254740993n, expectedCrashPoint: 2, seedHash: 'h' },
    ],
    ['a safe integer nonce', { nonce: 42 }, { nonce: 42n }],
    ['a double past 2^53 is no nonce', { nonce: 9007199254740992 }, {}],
    ['values left empty', { serverSeed: null, nonce: null, expectedCrashPoint: null, seedHash: null }, {}],
    ['values of other kinds', { serverSeed: 1, nonce: '7', expectedCrashPoint: '2', seedHash: false }, {}],
  ])('%s', (_name, extra, args) => {
    expect(verifyArgsFromExtra(extra)).toEqual(args);
  });
});
