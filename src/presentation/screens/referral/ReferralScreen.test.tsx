/*
 * Pins the referral rules on plain values, then drives the whole screen through clicks with the
 * user service, clipboard and share sheet replaced. A screen test sets what getReferralInfo
 * answers before rendering, waits for the loaded content, then reads the page or what the fakes
 * recorded. The recording arrays are shared by those tests and emptied before each one; the stack
 * of restore functions is run down after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { setClipboardForTesting } from '../../../platform/clipboard';
import { setShareForTesting, type ShareOptions } from '../../../platform/share';
import { ShareCancelled } from '../../../platform/shareCancelled';
import { invalidateProvider } from '../../providers/providerReload';
import { referralInfoProvider } from '../../providers/referralInfoProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { cleanUpScreens, failed, ok, renderScreen } from '../../../testing/screenTestKit';
import { readReferral, shareText, showsStats } from './referralModel';
import { ReferralScreen } from './ReferralScreen';

describe('referral rules', () => {
  it('the share text: the invitation with the code, a blank line, the download link', () => {
    const text = shareText('TOL-ABC123', 'https://kavendo.app');
    expect(text).toBe(
      'Join me on KAVENDO! Use my code TOL-ABC123 to sign up and start playing. 🚀\u2708\uFE0F\n\nDownload: https://kavendo.app/#download',
    );
    // A site address that already ends in a slash gives the same single slash before the fragment
    // as one without it.
    expect(shareText('X', 'https://kavendo.app/')).toMatch(/Download: https:\/\/kavendo\.app\/#download$/);
  });

  // One total above zero is enough, whichever it is. The amount is compared unrounded, so 0.005
  // counts although it is less than a cent. Totals left out read as 0, which makes the empty map
  // equal to the first row.
  it.each([
    [{ totalReferrals: 0, activeReferrals: 0, totalCommissionUsd: 0 }, false],
    [{ totalReferrals: 1, activeReferrals: 0, totalCommissionUsd: 0 }, true],
    [{ totalReferrals: 0, activeReferrals: 1, totalCommissionUsd: 0 }, true],
    [{ totalCommissionUsd: 0.005 }, true],
    [{}, false],
  ])('totals %j show the stats part: %s', (stats, shown) => {
    expect(showsStats(readReferral({ stats }))).toBe(shown);
  });

  it('a failed request reads as every member missing', () => {
    expect(readReferral(null)).toEqual({
      referralCode: 'N/A',
      totalReferrals: 0,
      activeReferrals: 0,
      totalCommissionUsd: 0,
      referrals: [],
    });
    // An empty map is still an entry and takes the fallbacks; the text 'x' is no map and
    // disappears, leaving one row from two elements.
    expect(readReferral({ referrals: [{}, 'x'] }).referrals).toEqual([
      { email: '***', commissionUsd: 0, isActive: false },
    ]);
  });
});

describe('referral screen', () => {
  let getReferralInfo: Mock<() => Promise<ApiResult<JsonMap>>>;
  const copied: string[] = [];
  const shared: ShareOptions[] = [];
  const restores: (() => void)[] = [];

  beforeEach(() => {
    copied.length = 0;
    shared.length = 0;
    // Tests change the answer with mockImplementation on this same mock, so the override below
    // stays valid and even a mounted screen gets the new answer at its next load.
    getReferralInfo = vi.fn(() => ok({}));
    restores.push(
      userServiceProvider.overrideForTesting({ getReferralInfo } as never),
      setClipboardForTesting({
        writeText: (text) => {
          copied.push(text);
          // The text is recorded first and the promise then never settles. A test that needs a
          // copy to finish or fail has to install its own clipboard, as the Share cases do.
          return new Promise(() => undefined);
        },
        readText: () => Promise.resolve(null),
      }),
      setShareForTesting({
        share: (options) => {
          shared.push(options);
          return Promise.resolve();
        },
      }),
    );
  });
  afterEach(() => {
    // Undone last first: where a test put a second clipboard or share fake over the ones from
    // beforeEach, the later one comes off before the earlier.
    while (restores.length > 0) restores.pop()!();
    cleanUpScreens();
  });

  // 84 characters (4 + 2 × 40), so a copy taken from a shortened display instead of the data would
  // show up as a difference.
  const LONG_CODE = `TOL-${'A1'.repeat(40)}`;

  it('copies the code as shown with either control, at once, and shares the share text', async () => {
    getReferralInfo.mockImplementation(() => ok({ referralCode: LONG_CODE }));
    renderScreen(<ReferralScreen />);
    expect(await screen.findByTestId('referral-code')).toHaveTextContent(LONG_CODE);

    // The icon button carries its name in aria-label. A string name in getByRole must match in
    // full, so 'Copy' below finds the other button and not this one.
    fireEvent.click(screen.getByRole('button', { name: 'Copy referral code' }));
    // The clipboard never answers here: the message does not wait for it.
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Referral code copied!');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    });
    // The labelled button has a different message, yet the first one is still in view: a second
    // snackbar does not replace the one showing at that moment.
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Referral code copied!');
    await waitFor(() => {
      // Both clicks wrote the code, even though only the first message has appeared.
      expect(copied).toEqual([LONG_CODE, LONG_CODE]);
    });

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => {
      expect(shared).toEqual([{ text: shareText(LONG_CODE, 'https://kavendo.app') }]);
    });
  });

  // The third value says whether the clipboard accepts the text, the fourth which message is
  // expected, null meaning none. A missing sheet leads to a copy, and only a copy that succeeded
  // is announced. A sheet closed by the player leads to neither a copy nor a message.
  it.each([
    [
      'no share sheet',
      new Error('no share sheet in this browser'),
      true,
      'No share sheet here — invitation copied to clipboard',
    ],
    ['no share sheet and a refused copy', new Error('no share sheet in this browser'), false, null],
    ['the player closing the sheet', new ShareCancelled(), true, null],
  ])('Share with %s: the message says what became of the invitation', async (_, error, copies, message) => {
    // These go over the fakes from beforeEach and onto the same stack, so afterEach removes them
    // too.
    restores.push(
      setShareForTesting({ share: () => Promise.reject(error) }),
      setClipboardForTesting({
        writeText: (text) => {
          // Recorded before the refusal, so copied holds attempts: the refused case expects the
          // text there as well.
          copied.push(text);
          return copies ? Promise.resolve() : Promise.reject(new Error('denied'));
        },
        readText: () => Promise.resolve(null),
      }),
    );
    getReferralInfo.mockImplementation(() => ok({ referralCode: 'TOL-AB12' }));
    renderScreen(<ReferralScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share' }));
    const text = shareText('TOL-AB12', 'https://kavendo.app');
    await waitFor(() => {
      expect(copied).toEqual(error instanceof ShareCancelled ? [] : [text]);
    });
    // The attempt is recorded before its promise settles, so pending continuations get a turn
    // inside act before the absence of a snackbar is checked.
    await act(() => Promise.resolve());
    if (message === null) expect(screen.queryByTestId('snackbar')).toBeNull();
    else expect(await screen.findByTestId('snackbar')).toHaveTextContent(message);
  });

  it('a failed request shows "N/A" with every control working, and the zero state', async () => {
    // A failed result is an answer, not a thrown error, so the page renders with fallbacks instead
    // of the error view.
    getReferralInfo.mockImplementation(() => failed());
    renderScreen(<ReferralScreen />);
    expect(await screen.findByTestId('referral-code')).toHaveTextContent('N/A');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => {
      // The fallback is treated like any other code and copied literally.
      expect(copied).toEqual(['N/A']);
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Code copied — share it with friends!');
    // The title and text are separate elements, so their words join without a space, while the
    // line break inside the text is normalised to one.
    expect(screen.getByTestId('referral-zero-state')).toHaveTextContent(
      'No referrals yetShare your code with friends and start earning commissions on their bets!',
    );
    expect(screen.getByText('HOW IT WORKS')).toBeInTheDocument();
  });

  // The totals alone decide between the two parts. Two entries in the list do not bring up the
  // stats while all three totals are 0.
  it('zero totals show the zero state and no list, even with entries', async () => {
    getReferralInfo.mockImplementation(() =>
      ok({ stats: { totalReferrals: 0, activeReferrals: 0, totalCommissionUsd: 0 }, referrals: [{ email: 'a' }, {}] }),
    );
    renderScreen(<ReferralScreen />);
    expect(await screen.findByTestId('referral-zero-state')).toBeInTheDocument();
    expect(screen.queryByText('Your Referrals')).toBeNull();
    expect(screen.queryAllByTestId('referral-row')).toEqual([]);
  });

  // Totals and entries are separate members of the answer, so a count of 1 can come with no list.
  // That gives the stats with a small empty card under the heading, which is not the zero state.
  it('one referral, none active, no commission: the stats, and the empty-list card without entries', async () => {
    getReferralInfo.mockImplementation(() => ok({ stats: { totalReferrals: 1 } }));
    renderScreen(<ReferralScreen />);
    expect(await screen.findByTestId('earnings-Total Earned')).toHaveTextContent('$0.00Total Earned');
    expect(screen.getByTestId('earnings-Referrals')).toHaveTextContent('1Referrals');
    expect(screen.getByTestId('earnings-Active')).toHaveTextContent('0Active');
    expect(screen.getByText('Your Referrals')).toBeInTheDocument();
    expect(screen.getByText('Share your code and start earning!')).toBeInTheDocument();
    expect(screen.queryByTestId('referral-zero-state')).toBeNull();
  });

  // The total of 0.005 both opens the stats part and rounds up to a cent. The second entry lacks a
  // commission and shows $0.00; the third lacks an email and a status and shows *** and Inactive.
  it('lists the referrals with their status colour and commission; a total of 0.005 shows $0.01', async () => {
    getReferralInfo.mockImplementation(() =>
      ok({
        stats: { totalReferrals: 3, activeReferrals: 1, totalCommissionUsd: 0.005 },
        referrals: [
          { email: 'a***@example.com', commissionUsd: 0.25, isActive: true },
          { email: 'b***@example.com', isActive: false },
          { commissionUsd: 1 },
        ],
      }),
    );
    renderScreen(<ReferralScreen />);
    expect(await screen.findByTestId('earnings-Total Earned')).toHaveTextContent('$0.01');
    const rows = screen.getAllByTestId('referral-row');
    expect(rows.map((row) => row.textContent)).toEqual([
      'a***@example.comActive$0.25',
      'b***@example.comInactive$0.00',
      '***Inactive$1.00',
    ]);
    // The index signature may yield undefined to the type checker; the comparison above has
    // already proved that three rows exist.
    expect(within(rows[0]!).getByTestId('referral-status')).toHaveStyle({ color: '#00d68f' });
    expect(within(rows[1]!).getByTestId('referral-status')).toHaveStyle({ color: '#6e7681' });
  });

  it('a thrown error shows the error view whose Retry loads again; a pull keeps the data until its answer', async () => {
    // A rejected promise makes the query itself fail, which is what brings up the error view,
    // unlike the failed result used earlier.
    getReferralInfo.mockImplementation(() => Promise.reject(new Error('boom')));
    const { client } = renderScreen(<ReferralScreen />);
    expect(await screen.findByText('Failed to load referral info')).toBeInTheDocument();
    // Set before the click, because Retry calls the same mock again at once.
    getReferralInfo.mockImplementation(() => ok({ referralCode: 'TOL-1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('referral-code')).toHaveTextContent('TOL-1');
    getReferralInfo.mockImplementation(() => ok({ referralCode: 'TOL-2' }));
    act(() => {
      invalidateProvider(client, referralInfoProvider);
    });
    // Read without waiting: the reload is still under way, and the old code must remain instead of
    // giving way to the loading view.
    expect(screen.getByTestId('referral-code')).toHaveTextContent('TOL-1');
    expect(await screen.findByText('TOL-2')).toBeInTheDocument();
  });
});
