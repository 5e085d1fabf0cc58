/*
 * Feeds generated and hand-written JSON to the profile readers and then to the whole screen, to
 * show that no server answer can break the figures. The first suite calls the pure functions
 * directly: properties cover arbitrary input, and tables pin the exact fallbacks. The second suite
 * puts the same generated shapes behind faked services, renders the screen, waits for both
 * requests to settle and checks the written statistics. The two shape builders are shared, and
 * each suite chooses how wild the odd values and texts may be.
 */
import { screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { createMemoryRouter } from 'react-router';
import { bindNavigation } from '../../../core/router/navigation';
import { SoundManager } from '../../../core/sound/soundManager';
import { isJsonMap } from '../../../core/utils/json';
import { setPackageInfoForTesting } from '../../../platform/packageInfo';
import { authProvider } from '../../providers/authProvider';
import { AuthState, AuthStatus } from '../../providers/authState';
import { userServiceProvider } from '../../providers/userServiceProvider';
import {
  anyJson,
  badNumber,
  badNumberText,
  expectPlainRead,
  jsonLike,
  jsonOf,
  listOf,
  plainText,
  screenAnswer,
} from '../../../testing/arbitraryJson';
import { itRendersEvery, ok, renderScreen, fakeService } from '../../../testing/screenTestKit';
import { ProfileScreen } from './ProfileScreen';
import { achievementSummary, readProfile, statCards, vipChip } from './profileView';
import { achievementServiceProvider } from '../../providers/achievementServiceProvider';

/**
 * Mixes ordinary amounts, negative ones included, with badNumber values, so formatting and
 * fallbacks are both exercised by one arbitrary.
 */
const dollars = fc.oneof(fc.double({ min: -10, max: 1e5, noNaN: true }), badNumber);
const count = fc.oneof(fc.integer({ min: -3, max: 5000 }), badNumber);
/**
 * The parameters decide what may stand in for a proper member and which texts occur. The pure-read
 * properties pass anyJson and fc.string(); the screen test hands the builder itself to
 * screenAnswer.
 */
const profileShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      user: jsonLike(
        {
          email: text,
          displayName: text,
          avatarUrl: fc.constantFrom('', 'https://cdn.example.com/a.png', 'javascript:alert(1)'),
          kycStatus: fc.constantFrom('none', 'pending', 'approved', 'rejected', 'other'),
          kycReviewNote: text,
          vipTier: count,
          phone: text,
          authProviders: listOf(fc.constantFrom('email', 'google'), other),
          notificationsEnabled: fc.boolean(),
          balanceUsd: dollars,
        },
        other,
      ),
      stats: jsonLike({ totalWagered: dollars, totalWon: dollars, biggestWin: dollars, gamesPlayed: count }, other),
    },
    other,
  );
/**
 * Same split as the profile: raw JSON for the pure reader, plain text for rendering.
 */
const achievementsShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    { achievements: listOf(jsonLike({ unlocked: fc.boolean(), emoji: text, title: text }, other), other) },
    other,
  );

/**
 * What readProfile gives when nothing usable arrives. The two undefined members mean "not told",
 * which differs from an empty note or a switch that is off. Rows that do have a signed-in e-mail
 * override only the email.
 */
const fallbackProfile = {
  email: 'Unknown',
  displayName: '',
  avatarUrl: '',
  kycStatus: 'none',
  kycReviewNote: undefined,
  vipTier: 0,
  phone: '',
  authProviders: [],
  notificationsEnabled: undefined,
  stats: { totalWagered: 0, totalWon: 0, biggestWin: 0, gamesPlayed: 0 },
};

describe('the profile and achievements maps, read from any JSON', () => {
  it('read any answer without throwing, to finite figures and whole counts', () => {
    fc.assert(
      fc.property(
        fc.oneof(profileShape(anyJson, fc.string()), fc.constant(null)),
        fc.constantFrom('ann@example.com', '', null),
        achievementsShape(anyJson, fc.string()),
        (map, signedInEmail, achievements) => {
          // The listed names are the members that must be whole counts; the money figures only
          // have to be finite.
          expectPlainRead(readProfile(map, signedInEmail), ['vipTier', 'gamesPlayed']);
          expectPlainRead(achievementSummary(achievements), ['total']);
        },
      ),
    );
  });

  // Each row is the map, the signed-in e-mail and the expected values. In the row with proper
  // members the map's own e-mail wins over the signed-in one, vipTier 2.6 is cut to 2 rather than
  // rounded to 3, and the 7 is dropped from authProviders while its neighbours stay. Wrong kinds
  // are not converted: the text '10' for totalWagered gives 0, not 10.
  it.each([
    ['a failed request', null, null, fallbackProfile],
    ['no user, the signed-in e-mail', {}, 'ann@example.com', { ...fallbackProfile, email: 'ann@example.com' }],
    ['an empty signed-in e-mail', { user: {} }, '', fallbackProfile],
    [
      'members of the right kinds',
      {
        user: {
          email: 'bob@example.com',
          displayName: 'Bob',
          avatarUrl: 'https://cdn.example.com/a.png',
          kycStatus: 'approved',
          kycReviewNote: 'ok',
          vipTier: 2.6,
          phone: '+1',
          authProviders: ['email', 7, 'google'],
          notificationsEnabled: false,
        },
        stats: { totalWagered: 10.5, totalWon: 3, biggestWin: 2.25, gamesPlayed: 12 },
      },
      'ann@example.com',
      {
        email: 'bob@example.com',
        displayName: 'Bob',
        avatarUrl: 'https://cdn.example.com/a.png',
        kycStatus: 'approved',
        kycReviewNote: 'ok',
        vipTier: 2,
        phone: '+1',
        authProviders: ['email', 'google'],
        notificationsEnabled: false,
        stats: { totalWagered: 10.5, totalWon: 3, biggestWin: 2.25, gamesPlayed: 12 },
      },
    ],
    [
      'members of other kinds',
      {
        user: {
          email: 5,
          displayName: null,
          avatarUrl: [],
          kycStatus: 1,
          kycReviewNote: {},
          vipTier: 'NaN',
          phone: 3,
          authProviders: 'email',
          notificationsEnabled: 'true',
        },
        stats: { totalWagered: '10', totalWon: Number.NaN, biggestWin: Number.POSITIVE_INFINITY, gamesPlayed: null },
      },
      null,
      fallbackProfile,
    ],
  ])('%s reads as the members or their fallbacks', (_name, map, signedInEmail, expected) => {
    // toEqual treats an undefined member and an absent one as equal, so the reader may leave out
    // the note and the notification flag.
    expect(readProfile(map, signedInEmail)).toEqual(expected);
  });

  // Of the five entries, the text and the nested array are not objects and drop out, leaving a
  // total of 3. The entry whose unlocked is the text 'true' counts in that total but not as
  // unlocked. Of the two unlocked ones, the second has a numeric emoji and a null title, so it
  // gets the medal and an empty title.
  it.each([
    ['no list', null, { total: 0, unlocked: [] }],
    [
      'objects only, unlocked by the boolean true',
      {
        achievements: [
          { unlocked: true, emoji: '🚀', title: 'First' },
          { unlocked: true, emoji: 1, title: null },
          { unlocked: 'true', emoji: '💎', title: 'Rich' },
          'x',
          [{ unlocked: true }],
        ],
      },
      {
        total: 3,
        unlocked: [
          { emoji: '🚀', title: 'First' },
          { emoji: '🏅', title: '' },
        ],
      },
    ],
  ])('the achievements of %s count as given', (_name, map, expected) => {
    expect(achievementSummary(map)).toEqual(expected);
  });

  it('write the statistics and the VIP tier plainly', () => {
    fc.assert(
      fc.property(profileShape(anyJson, fc.string()), (map) => {
        const values = readProfile(map, null);
        for (const card of statCards(values.stats)) expect(badNumberText(card.value)).toBeNull();
        // vipChip may give null when there is no chip to show; the empty text lets such a case
        // pass.
        expect(badNumberText(vipChip(values.vipTier) ?? '')).toBeNull();
      }),
      // Found by this property: a VIP tier of 1e21 was written "VIP 1e+21".
      { examples: [[{ user: { vipTier: 1e21 }, stats: { gamesPlayed: 1e21 } }]] },
    );
  });
});

/**
 * Needs digits straight after the dollar sign and then two decimals: "-$3.00" matches, while
 * "$NaN", "$1e+21" and a grouped "$1,234.50" do not.
 */
const MONEY = /-?\$\d+\.\d{2}/;

describe('the profile screen under any profile and achievements answers', () => {
  beforeAll(() => {
    // Bound once for the suite, since no run here checks where navigation leads.
    bindNavigation(createMemoryRouter([{ path: '/profile', Component: () => null }], { initialEntries: ['/profile'] }));
  });

  itRendersEvery(
    'shows the statistics in plain decimals with their fallbacks, never NaN, Infinity or an exponent',
    fc.tuple(screenAnswer(profileShape), fc.oneof(jsonOf(plainText), achievementsShape(jsonOf(plainText), plainText))),
    async ([profileMap, achievementsBody], undo) => {
      // One object serves both state and getSnapshot. A new object on each call would look like a
      // change to a React external store and could keep it rendering.
      const signedIn = AuthState.initial.copyWith({ status: AuthStatus.authenticated });
      fakeService(achievementServiceProvider, {
        // The generated body may be a list or a bare value; those become an empty map, because a
        // successful result carries a map.
        getAchievements: () => ok(isJsonMap(achievementsBody) ? achievementsBody : {}),
      });
      undo(
        userServiceProvider.overrideForTesting({ getProfile: () => ok(profileMap) } as never),
        setPackageInfoForTesting({
          getPackageInfo: () =>
            Promise.resolve({ appName: 'KAVENDO', packageName: 'x', version: '1.0.0', buildNumber: '1' }),
        }),
        SoundManager.setInstanceForTesting({
          isMuted: false,
          isInitialized: true,
          init: () => Promise.resolve(),
          setMuted: () => Promise.resolve(),
        } as never),
        authProvider.overrideForTesting({
          state: signedIn,
          getSnapshot: () => signedIn,
          subscribe: () => () => undefined,
          logout: () => Promise.resolve(),
        } as never),
      );
      renderScreen(<ProfileScreen />);
      await screen.findByTestId('profile-content');
      // The statistics are checked only after the achievements have settled too, so a crash while
      // drawing them fails the run instead of being missed.
      await waitFor(() => {
        expect(screen.queryByTestId('achievements-loading')).toBeNull();
      });
      expect(screen.getByTestId('stat-Total Wagered').textContent).toMatch(MONEY);
      expect(screen.getByTestId('stat-Total Won').textContent).toMatch(MONEY);
      expect(screen.getByTestId('stat-Games Played').textContent).toMatch(/\d/);
    },
    { runs: 40 },
  );
});
