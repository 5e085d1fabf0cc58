/*
 * Runs the config, wallet and per-user providers through a real app query client, with fakes only
 * at the service and package-info level. Each test gets a new client, while the fakes and gate
 * notifiers are module-wide state that has to be put back around it. Helpers install a fake and
 * push its restore function on `restores`, which is unwound after the test. One-off reads go
 * through `client.query`; a `QueryObserver` stands in for a mounted screen where watching,
 * reloading or disposal matters.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { ApiResult } from '../../core/network/apiResult';
import { captureLog } from '../../core/utils/log';
import type { JsonMap } from '../../core/utils/json';
import type { GameService } from '../../data/services/gameService';
import type { UserService } from '../../data/services/userService';
import type { WalletService } from '../../data/services/walletService';
import { GameConfigModel } from '../../domain/entities/gameConfigModel';
import { setPackageInfoForTesting } from '../../platform/packageInfo';
import { gameConfigProvider } from './gameConfigProvider';
import { gameServiceProvider } from './gameServiceProvider';
import { forceUpdateNotifier, maintenanceModeNotifier, updateConfigNotifier } from './gateNotifiers';
import { leaderboardProvider } from './leaderboardProvider';
import { createAppQueryClient } from './queryClient';
import { unreadNotificationCountProvider } from './unreadNotificationCountProvider';
import { userProfileProvider } from './userProfileProvider';
import { userServiceProvider } from './userServiceProvider';
import { balanceFromProfile, walletBalanceProvider } from './walletBalanceProvider';
import { decodeTransactionsKey, walletTransactionsProvider } from './walletTransactionsProvider';
import { walletServiceProvider } from './walletServiceProvider';
import { achievementsProvider } from './achievementsProvider';
import { betHistoryProvider } from './betHistoryProvider';
import { notificationsPageProvider } from './notificationsPageProvider';
import { kycStatusProvider } from './kycStatusProvider';
import { questsProvider } from './questsProvider';
import { recentRoundsProvider } from './recentRoundsProvider';
import { referralInfoProvider } from './referralInfoProvider';
import { shopProvider } from './shopProvider';
import { invalidateUserProviders, userDataFamilyNames, userDataProviderNames } from './userDataProviders';

let client: QueryClient;
const restores: (() => void)[] = [];

/**
 * The `never` casts let a test pass an object with just the methods it needs. Those it leaves out
 * do not exist at run time, so a provider that calls one would throw.
 */
function override(provider: { overrideForTesting(value: never): () => void }, value: unknown): void {
  restores.push(provider.overrideForTesting(value as never));
}

function installed(version: string): void {
  restores.push(
    setPackageInfoForTesting({
      getPackageInfo: () => Promise.resolve({ appName: 'KAVENDO', packageName: 'p', version, buildNumber: '1' }),
    }),
  );
}

/**
 * A map goes through the real `GameConfigModel.fromJson`, so tests state raw server fields; null
 * stands for a failed request. A second call in one test stacks a new fake over the first.
 */
function configAnswer(json: JsonMap | null): void {
  override(gameServiceProvider, {
    getConfig: () =>
      Promise.resolve(
        json === null ? ApiResult.failure('Network error') : ApiResult.success(GameConfigModel.fromJson(json)),
      ),
  } satisfies Pick<GameService, 'getConfig'>);
}

beforeEach(() => {
  client = createAppQueryClient();
  // The notifiers live outside the query client, so a new client does not reset them, and a gate
  // raised by one test would still be up in the next.
  maintenanceModeNotifier.value = false;
  forceUpdateNotifier.value = false;
  updateConfigNotifier.value = null;
});

afterEach(() => {
  client.clear();
  // Last in, first out matters when one provider is overridden twice. With fake A and then B,
  // undoing B brings back A and undoing A brings back the built value; the other way round, B's
  // restore would leave A in place.
  while (restores.length > 0) restores.pop()!();
});

describe('gameConfigProvider', () => {
  // Row one: 1.2.0 is below the minimum 1.3.0, so the update is forced. Row two: 1.4.0 meets the
  // minimum but is behind 1.4.1, so it is just offered. Row three: installed equals latest, so
  // there is no offer.
  it.each([
    ['1.2.0', '1.3.0', '1.4.0', true, '1.4.0'],
    ['1.4.0', '1.3.0', '1.4.1', false, '1.4.1'],
    ['1.4.0', '1.3.0', '1.4.0', false, null],
  ])('installed %s, minimum %s, latest %s: forced %s, offer %s', async (version, min, latest, forced, offer) => {
    installed(version);
    configAnswer({ minAppVersion: min, latestVersion: latest, downloadUrl: 'https://example.test/app.apk' });
    const config = await client.query(gameConfigProvider);
    expect(config.latestVersion).toBe(latest);
    expect(forceUpdateNotifier.value).toBe(forced);
    expect(updateConfigNotifier.value?.version ?? null).toBe(offer);
  });

  it('a failed fetch gives the defaults and leaves a running maintenance gate on', async () => {
    installed('1.0.0');
    configAnswer({ maintenanceMode: true, minAppVersion: '2.0.0', latestVersion: '2.0.0' });
    await client.query(gameConfigProvider);
    expect(maintenanceModeNotifier.value).toBe(true);
    expect(forceUpdateNotifier.value).toBe(true);

    configAnswer(null);
    const logs = captureLog();
    // Nothing watches the config here, so this marks it stale without fetching; the query below
    // then asks again and meets the failing fake.
    await client.invalidateQueries({ queryKey: gameConfigProvider.queryKey });
    const config = await client.query(gameConfigProvider);
    // Logging is put back before the checks, so a failing expectation cannot leave it captured for
    // later tests.
    logs.restore();
    expect(config).toBe(GameConfigModel.defaults);
    expect(logs.lines).toContain('[GameConfig] Failed to fetch config, using defaults');
    expect(maintenanceModeNotifier.value).toBe(true);
    expect(forceUpdateNotifier.value).toBe(true);
  });

  it('a failed package read keeps the update holders and is logged', async () => {
    // Raised beforehand so that "kept" can be told from "reset": with the starting value false,
    // both outcomes would look the same.
    forceUpdateNotifier.value = true;
    restores.push(setPackageInfoForTesting({ getPackageInfo: () => Promise.reject(new Error('no package manager')) }));
    configAnswer({ latestVersion: '9.0.0' });
    const logs = captureLog();
    await client.query(gameConfigProvider);
    logs.restore();
    expect(forceUpdateNotifier.value).toBe(true);
    expect(updateConfigNotifier.value).toBeNull();
    expect(logs.lines).toContain('[GameConfig] Version check failed: no package manager');
  });
});

describe('walletTransactionsProvider', () => {
  // The key is "page:type". A page that is not a whole number ("abc", "2.5") becomes 1, and both
  // the text "null" and a missing type give null.
  it.each([
    ['2:deposit', 2, 'deposit'],
    ['1:withdraw', 1, 'withdraw'],
    ['abc:null', 1, null],
    ['3', 3, null],
    ['2.5:deposit', 1, 'deposit'],
  ])('key %s fetches page %s of type %s', async (key, page, type) => {
    const calls: unknown[] = [];
    override(walletServiceProvider, {
      getTransactions: (args: { page: number; type?: string | null }) => {
        calls.push(args);
        return Promise.resolve(ApiResult.success({ transactions: [] }));
      },
    } satisfies Pick<WalletService, 'getTransactions'>);
    // The decoder is checked alone first, then the arguments that reach the service, so a failure
    // shows which of the two is off.
    expect(decodeTransactionsKey(key)).toEqual({ page, type });
    await client.query(walletTransactionsProvider(key));
    expect(calls).toEqual([{ page, type }]);
  });
});

describe('per-user data providers', () => {
  it('the sign-in refresh names every per-user provider and family', () => {
    const plain = [
      userProfileProvider,
      recentRoundsProvider,
      unreadNotificationCountProvider,
      achievementsProvider,
      questsProvider,
      shopProvider,
      kycStatusProvider,
      referralInfoProvider,
    ].map((provider) => provider.queryKey);
    const families = [
      leaderboardProvider,
      walletTransactionsProvider,
      betHistoryProvider,
      notificationsPageProvider,
    ].map((family) => family.all);
    // `toEqual` on arrays compares order as well, so a new provider has to stand at the same place
    // in this list and in the exported names.
    expect(plain).toEqual(userDataProviderNames.map((name) => ['user', name]));
    expect(families).toEqual(userDataFamilyNames.map((name) => ['user', name]));
  });

  it('invalidation refetches watched values and family members, in order', async () => {
    const fetched: string[] = [];
    const watch = (key: readonly unknown[]) =>
      new QueryObserver(client, {
        queryKey: key,
        queryFn: () => {
          fetched.push(key.join('/'));
          return 1;
        },
        staleTime: Infinity,
      }).subscribe(() => undefined);
    // Watched in a different order from the one expected below, so the test shows that the refetch
    // order comes from `invalidateUserProviders` and not from the order in the cache.
    const stops = [watch(['user', 'kycStatus']), watch(['user', 'profile']), watch(['user', 'betHistory', 2])];
    await vi.waitFor(() => {
      // The first fetches must be finished before the log is emptied; otherwise their entries
      // could mix with those of the invalidation.
      expect(client.getQueryCache().findAll({ queryKey: ['user'], fetchStatus: 'idle' })).toHaveLength(3);
    });
    fetched.length = 0;
    invalidateUserProviders(client);
    await vi.waitFor(() => {
      expect(fetched).toEqual(['user/profile', 'user/kycStatus', 'user/betHistory/2']);
    });
    for (const stop of stops) stop();
  });

  // Queues answers that both fake methods take from, one per call. Null or an empty queue gives a
  // failed request, and a promise passed to `getProfile` is handed on as it is, so a test can keep
  // that request open.
  function profileAnswers(...answers: (JsonMap | null | Promise<ApiResult<JsonMap>>)[]): void {
    override(userServiceProvider, {
      getProfile: () => {
        const next = answers.shift();
        if (next instanceof Promise) return next;
        return Promise.resolve(
          next === null || next === undefined ? ApiResult.failure('Network error', 500) : ApiResult.success(next),
        );
      },
      getNotifications: () => {
        const next = answers.shift();
        return Promise.resolve(
          next === null || next === undefined ? ApiResult.failure('down', 503) : ApiResult.success(next as JsonMap),
        );
      },
    } satisfies Partial<Pick<UserService, 'getProfile' | 'getNotifications'>>);
  }

  it('a failed request yields null, not an error', async () => {
    profileAnswers(null);
    const observer = new QueryObserver(client, userProfileProvider);
    const unsubscribe = observer.subscribe(() => undefined);
    await vi.waitFor(() => {
      // The status is "success" even though the request failed, because the source returns the
      // result's null data instead of throwing.
      expect(observer.getCurrentResult().status).toBe('success');
    });
    expect(observer.getCurrentResult().data).toBeNull();
    unsubscribe();
  });

  // A missing balance, a missing user and a missing profile all count as 0.
  it.each([
    [{ user: { balanceUsd: 12.5 } }, 12.5],
    [{ user: { email: 'a@b.c' } }, 0],
    [{}, 0],
    [null, 0],
  ])('balance of profile %j is %s', (profile, balance) => {
    expect(balanceFromProfile(profile)).toBe(balance);
  });

  it('keeps the previous balance while the profile reloads', async () => {
    let finish: (value: ApiResult<JsonMap>) => void = () => undefined;
    const second = new Promise<ApiResult<JsonMap>>((resolve) => {
      finish = resolve;
    });
    profileAnswers({ user: { balanceUsd: 5 } }, second);
    // The cache holds the whole profile; `select` derives the number for this observer, so the
    // balance needs no request of its own.
    const observer = new QueryObserver(client, { ...userProfileProvider, select: balanceFromProfile });
    const unsubscribe = observer.subscribe(() => undefined);
    await vi.waitFor(() => {
      expect(observer.getCurrentResult().data).toBe(5);
    });
    // Not awaited: the refetch hangs on `second`, which is finished further down, after the checks
    // on the value kept meanwhile.
    void client.invalidateQueries({ queryKey: userProfileProvider.queryKey });
    await vi.waitFor(() => {
      expect(observer.getCurrentResult().isFetching).toBe(true);
    });
    expect(observer.getCurrentResult().data).toBe(5);
    expect(walletBalanceProvider.read(client)).toBe(5);
    finish(ApiResult.success({ user: { balanceUsd: 7 } }));
    await vi.waitFor(() => {
      expect(observer.getCurrentResult().data).toBe(7);
    });
    unsubscribe();
  });

  // A fraction is cut, not rounded (3.9 gives 3); a missing field and a failed request both give
  // 0.
  it.each([
    [{ unreadCount: 4 }, 4],
    [{ unreadCount: 3.9 }, 3],
    [{ notifications: [] }, 0],
    [null, 0],
  ])('unread count of %j is %s', async (answer, count) => {
    profileAnswers(answer);
    expect(await client.query(unreadNotificationCountProvider)).toBe(count);
  });

  it('an auto-disposed provider is dropped when its last watcher leaves', async () => {
    profileAnswers({ user: { balanceUsd: 1 } });
    const observer = new QueryObserver(client, userProfileProvider);
    const unsubscribe = observer.subscribe(() => undefined);
    await vi.waitFor(() => {
      // Makes sure the value was cached at all, as its absence after leaving would otherwise prove
      // nothing.
      expect(client.getQueryData(userProfileProvider.queryKey)).toEqual({ user: { balanceUsd: 1 } });
    });
    unsubscribe();
    await vi.waitFor(() => {
      expect(client.getQueryCache().find({ queryKey: userProfileProvider.queryKey })).toBeUndefined();
    });
  });

  it('families are keyed by value', () => {
    expect(leaderboardProvider('xp', 'weekly').queryKey).toEqual(leaderboardProvider('xp', 'weekly').queryKey);
    expect(leaderboardProvider('xp', 'weekly').queryKey).not.toEqual(leaderboardProvider('xp', 'daily').queryKey);
    // The family's `all` is the first two key members, which is why invalidating it matches each
    // member by prefix.
    expect(leaderboardProvider('xp', 'weekly').queryKey.slice(0, 2)).toEqual(leaderboardProvider.all);
  });
});
