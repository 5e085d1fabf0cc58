// Every screen under React's strict mode, as development runs it: each view mounts, unmounts and
// mounts again, so a controller that cannot start again shows a spinner for good here.
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ApiResult } from '../../core/network/apiResult';
import { SoundManager } from '../../core/sound/soundManager';
import { GameConfigModel } from '../../domain/entities/gameConfigModel';
import { setPackageInfoForTesting } from '../../platform/packageInfo';
import { installFakeAuthNotifier } from '../../testing/authScreensTestKit';
import { cleanUpScreens, fakeService, ok, renderScreen } from '../../testing/screenTestKit';
import { storeHarness } from '../../testing/walletTestKit';
import { achievementServiceProvider } from '../providers/achievementServiceProvider';
import { authProvider } from '../providers/authProvider';
import type { AuthNotifier } from '../providers/authNotifier';
import { AuthState, AuthStatus } from '../providers/authState';
import { gameServiceProvider } from '../providers/gameServiceProvider';
import { leaderboardServiceProvider } from '../providers/leaderboardServiceProvider';
import { questServiceProvider } from '../providers/questServiceProvider';
import { shopServiceProvider } from '../providers/shopServiceProvider';
import { userServiceProvider } from '../providers/userServiceProvider';
import { AchievementsScreen } from './achievements/AchievementsScreen';
import { EmailVerificationScreen } from './auth/EmailVerificationScreen';
import { ForgotPasswordScreen } from './auth/ForgotPasswordScreen';
import { LoginScreen } from './auth/LoginScreen';
import { RegisterScreen } from './auth/RegisterScreen';
import { HistoryScreen } from './history/HistoryScreen';
import { HomeScreen } from './home/HomeScreen';
import { KycUploadScreen } from './kyc/KycUploadScreen';
import { LeaderboardScreen } from './leaderboard/LeaderboardScreen';
import { MaintenanceScreen } from './maintenance/MaintenanceScreen';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { QuestsScreen } from './quests/QuestsScreen';
import { ReferralScreen } from './referral/ReferralScreen';
import { ShopScreen } from './shop/ShopScreen';
import { SplashScreen } from './splash/SplashScreen';
import { ForceUpdateScreen } from './update/ForceUpdateScreen';
import { VerifyFairnessScreen } from './verify/VerifyFairnessScreen';
import { WalletScreen } from './wallet/WalletScreen';

/**
 * Undo functions that tests collect as they run. The profile case, the signed-out cases and the
 * e-mail code test push here; whatever is replaced globally has to be pushed, or it would stay
 * replaced for the tests that follow.
 */
const restores: (() => void)[] = [];
// The screens are cleaned up before the replacements are undone, so that a view's own clean-up
// still meets the fakes it was rendered with.
afterEach(() => {
  cleanUpScreens();
  // splice(0) empties the array and hands back what it held, so no undo runs a second time after
  // the next test. The reversed order undoes the latest replacement first; with nothing pushed the
  // loop does nothing.
  for (const restore of restores.splice(0).reverse()) restore();
});

/**
 * Serves both as a callback nobody checks and, in the profile case, as the unsubscribe function.
 */
const noop = () => undefined;

/**
 * One row of the tables below. `open` is a function and not a ready element because its fakes must
 * be installed inside the running test, before the render; `shows` is the assertion, since its
 * promise rejects when the content does not appear.
 */
interface ScreenCase {
  name: string;
  /** Fakes the services the screen reads; returns the screen. */
  open: () => ReactElement;
  /** What the screen shows once its fakes have answered. */
  shows: () => Promise<unknown>;
}

const cases: ScreenCase[] = [
  {
    name: 'notifications',
    open: () => {
      fakeService(userServiceProvider, {
        getNotifications: () =>
          ok({
            notifications: [{ _id: 'n1', title: 'Bonus waiting', body: 'Claim it', isRead: false }],
            pagination: { totalPages: 1 },
            unreadCount: 1,
          }),
      });
      return <NotificationsScreen />;
    },
    // The query waits for an article whose accessible name is the faked title, so a view left on
    // its spinner makes it reject.
    shows: () => screen.findByRole('article', { name: 'Bonus waiting' }),
  },
  {
    name: 'achievements',
    open: () => {
      fakeService(achievementServiceProvider, {
        getAchievements: () => ok({ achievements: [{ unlocked: true, emoji: '🎯', title: 'First Blood' }] }),
      });
      return <AchievementsScreen />;
    },
    shows: () => screen.findByRole('article', { name: 'First Blood' }),
  },
  {
    name: 'shop',
    open: () => {
      fakeService(shopServiceProvider, { getShop: () => ok({ xpSpendable: 1000, items: [], conversionItems: [] }) });
      return <ShopScreen />;
    },
    // Comes from `xpSpendable: 1000` above, written without a thousands separator.
    shows: () => screen.findByText('1000 XP'),
  },
  {
    name: 'quests',
    open: () => {
      fakeService(questServiceProvider, { getQuests: () => ok({ level: 7, xpTotal: 12450 }) });
      return <QuestsScreen />;
    },
    shows: () => screen.findByText('LEVEL 7'),
  },
  {
    name: 'leaderboard',
    open: () => {
      fakeService(leaderboardServiceProvider, {
        getLeaderboard: () => ok({ leaderboard: [{ username: 'Ace', score: 1500 }], currentUser: null }),
      });
      return <LeaderboardScreen />;
    },
    // The "All" form accepts the name more than once on the screen; findByText would reject on a
    // second match.
    shows: () => screen.findAllByText('Ace'),
  },
  {
    name: 'bet history',
    open: () => {
      fakeService(gameServiceProvider, {
        getHistory: () =>
          ok({ bets: [{ _id: 'b1', roundId: 'r1', amount: 10, status: 'won', cashoutMultiplier: 2, payout: 20 }] }),
      });
      return <HistoryScreen />;
    },
    // Exactly one row may match: the fake holds one bet, and a list doubled by the second mount
    // would make this query reject.
    shows: () => screen.findByTestId('bet-row'),
  },
  {
    name: 'referral',
    open: () => {
      fakeService(userServiceProvider, { getReferralInfo: () => ok({ referralCode: 'TOL-ABCDEF123456' }) });
      return <ReferralScreen />;
    },
    shows: () => screen.findByText('TOL-ABCDEF123456'),
  },
  {
    name: 'home',
    open: () => {
      fakeService(userServiceProvider, {
        getProfile: () => ok({ user: { balanceUsd: 1.5 } }),
        getNotifications: () => ok({ unreadCount: 0 }),
      });
      fakeService(gameServiceProvider, {
        getHistory: () => ok({ rounds: [] }),
        // Unlike the `ok` answers around it, this one carries a parsed model inside the result,
        // here built from an empty map.
        getConfig: () => Promise.resolve(ApiResult.success(GameConfigModel.fromJson({}))),
      });
      fakeService(achievementServiceProvider, { getAchievements: () => ok({ achievements: [] }) });
      return <HomeScreen />;
    },
    shows: () =>
      waitFor(() => {
        // Both the lookup and the text sit inside waitFor, which tries again after each throw: the
        // element may be there before the profile has answered. 1.5 is expected with two decimals,
        // as $1.50.
        expect(screen.getByTestId('home-balance')).toHaveTextContent('$1.50');
      }),
  },
  {
    name: 'profile',
    open: () => {
      fakeService(userServiceProvider, {
        getProfile: () =>
          ok({ user: { email: 'ann.lee@example.com', displayName: 'Ann Lee', authProviders: ['email'] } }),
      });
      fakeService(achievementServiceProvider, { getAchievements: () => ok({ achievements: [] }) });
      // Built once and shared by `state` and `getSnapshot`, so that each read gives the same
      // object; a fresh copy per call would look like a change to a reader that compares by
      // identity.
      const signedIn = AuthState.initial.copyWith({ status: AuthStatus.authenticated });
      // Just the members listed here exist. The `as never` cast below silences the type check, so
      // a member the screen starts to use has to be added by hand.
      const sound = {
        isMuted: false,
        isInitialized: true,
        init: () => Promise.resolve(),
        setMuted: () => Promise.resolve(),
      };
      // Each of the three calls gives back its own undo function, pushed in this order; afterEach
      // therefore puts back the auth provider first, then the package info, then the sound
      // manager.
      restores.push(
        SoundManager.setInstanceForTesting(sound as never),
        setPackageInfoForTesting({
          getPackageInfo: () =>
            Promise.resolve({ appName: 'KAVENDO', packageName: 'x', version: '2.4.1', buildNumber: '7' }),
        }),
        authProvider.overrideForTesting({
          state: signedIn,
          getSnapshot: () => signedIn,
          // The listener is dropped and never called, as the signed-in state does not change
          // during the test.
          subscribe: () => noop,
        } as unknown as AuthNotifier),
      );
      return <ProfileScreen />;
    },
    shows: () => screen.findByText('Ann Lee'),
  },
  {
    name: 'wallet',
    open: () => {
      // One store is made per test and `createStore` hands out that same one at each call, so a
      // repeated call under strict mode cannot leave the screen with a second store.
      const { store } = storeHarness({ start: false });
      fakeService(userServiceProvider, { getProfile: () => ok({ user: { balanceUsd: 12.5 } }) });
      return <WalletScreen createStore={() => store} />;
    },
    // The address and the rate are the store's own answers; the balance is the profile's.
    shows: () =>
      waitFor(() => {
        expect(screen.getByText('bc1qownaddress')).toBeInTheDocument();
        // Only the first rate card is checked, and it has to be the BTC one.
        expect(screen.getAllByTestId('rate-card')[0]).toHaveTextContent('1 BTC ≈ $64250');
        // getAllByText already throws when nothing matches, which is what makes waitFor try again;
        // the balance may stand in several places.
        expect(screen.getAllByText('$12.50').length).toBeGreaterThan(0);
      }),
  },
  {
    name: 'identity form',
    open: () => <KycUploadScreen />,
    shows: () => screen.findByRole('button', { name: 'SUBMIT FOR REVIEW' }),
  },
  {
    name: 'fairness check of a round from the history',
    // With both a seed and a nonce given, the controller runs the check by itself after the first
    // frame, so the result card appears without a press on Verify. Strict mode's stop in between
    // may cancel that frame; the next start then asks for it again.
    open: () => <VerifyFairnessScreen serverSeed="ab12" nonce={42n} />,
    shows: () => screen.findByTestId('verify-result'),
  },
  {
    name: 'maintenance',
    open: () => <MaintenanceScreen refreshConfig={() => Promise.resolve()} />,
    shows: () => screen.findByRole('button', { name: /Check Now/i }),
  },
  {
    name: 'forced update',
    open: () => <ForceUpdateScreen refreshConfig={() => Promise.resolve()} />,
    shows: () => screen.findByRole('button', { name: /Check Now/i }),
  },
  {
    name: 'onboarding',
    open: () => <OnboardingScreen onComplete={noop} />,
    shows: () => screen.findByRole('button', { name: /Skip/i }),
  },
];

/**
 * Kept apart from the cases above because these run with a fake auth notifier, which their test
 * installs before rendering.
 */
const signedOutCases: ScreenCase[] = [
  {
    name: 'sign-in',
    open: () => <LoginScreen onLoginSuccess={noop} onRegisterTap={noop} onForgotPasswordTap={noop} />,
    shows: () => screen.findByRole('button', { name: 'SIGN IN' }),
  },
  {
    name: 'registration',
    open: () => <RegisterScreen onRegisterSuccess={noop} onLoginTap={noop} />,
    shows: () => screen.findByRole('button', { name: 'CREATE ACCOUNT' }),
  },
  {
    name: 'password reset',
    open: () => <ForgotPasswordScreen onBackToLogin={noop} />,
    shows: () => screen.findByRole('button', { name: 'SEND RESET LINK' }),
  },
  {
    name: 'e-mail code',
    open: () => <EmailVerificationScreen email="ann@example.com" onVerified={noop} onSignedOut={noop} />,
    shows: () => screen.findByRole('button', { name: 'VERIFY' }),
  },
];

describe('every screen under strict mode shows its content', () => {
  // `$name` puts the row's name into the test title. There is no expect here: a rejected `shows`
  // fails the test.
  it.each(cases)('$name', async ({ open, shows }) => {
    renderScreen(open());
    await shows();
  });

  it.each(signedOutCases)('$name', async ({ open, shows }) => {
    const kit = installFakeAuthNotifier();
    restores.push(kit.restore);
    renderScreen(open());
    await shows();
  });

  it('the e-mail code counts its resend down, once a second', async () => {
    // From here on time stands still until the test moves it, so the countdown can be read at an
    // exact second.
    vi.useFakeTimers();
    try {
      const kit = installFakeAuthNotifier();
      restores.push(kit.restore);
      renderScreen(<EmailVerificationScreen email="ann@example.com" onVerified={noop} onSignedOut={noop} />);
      // Three seconds take three off the count: 60 - 3 = 57. If the timers of both mounts were
      // running, each second would count twice and the button would read 54s. `act` lets React
      // apply the updates before the button is read.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(screen.getByRole('button', { name: 'Resend in 57s' })).toBeInTheDocument();
    } finally {
      // In `finally`, so a failed expectation cannot leave the clock faked for later tests, whose
      // waiting queries need real time.
      vi.useRealTimers();
    }
  });

  it('the splash runs its waiting once and goes on', async () => {
    vi.useFakeTimers();
    try {
      const onComplete = vi.fn();
      // Each task settles at once, which leaves the splash's 2000 ms minimum as the only real
      // wait. `finishStartUp` is a mock because its calls are counted below.
      const tasks = {
        finishStartUp: vi.fn(() => Promise.resolve()),
        initSound: () => Promise.resolve(),
        loadConfig: () => Promise.resolve(),
        checkAuth: () => Promise.resolve(),
        // `true` leads the sequence to 'complete'; `false` or null would lead to onboarding, and
        // `onComplete` would not be called.
        readOnboardingCompleted: () => Promise.resolve(true),
      };
      renderScreen(<SplashScreen tasks={tasks} onComplete={onComplete} onShowOnboarding={noop} />);
      // 2500 ms is past the 2000 ms minimum with 500 ms to spare.
      await act(() => vi.advanceTimersByTimeAsync(2500));
      // Exactly one call each: the second mount must neither start the tasks again nor report
      // completion twice.
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(tasks.finishStartUp).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
