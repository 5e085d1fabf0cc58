/*
 * Provides routes that let tests and developers inspect and steer the running game: players,
 * balances, rounds, wallet timing, faults and realtime connections. The routes are public and name
 * a player by user id or e-mail instead of by a token. A control checks its input, refuses it with
 * a 4xx answer if need be, and then acts on the same store, engine, wallet and config that the
 * game routes use, so a change shows there without a restart. Small helpers cover the parts that
 * controls have in common, such as finding the player.
 */
import { randomBytes } from 'node:crypto';
import { patchConfig } from './config';
import type { ApiContext } from './context';
import { MAX_LEVEL, betLost, betPlaced, betWon, grantXp, levelProgress, setLevel } from './engagement';
import { normaliseApiPath, type FaultInjector } from './faults';
import { fail, num, ok, text, type Route } from './routes';
import type { ApiAnswer } from './rounds';
import { centsToUsd, usdToCents, type UserRecord } from './store';
import { PICTURE_NAME, pictureUrl } from './pictures';
import { addNotification } from './userRoutes';
import { depositAddressFor, type Coupon } from './wallet';

/**
 * Milliseconds in a day, used to date a played bet into the past.
 */
const DAY_MS = 86_400_000;
const MAX_NOTIFY_COUNT = 200;
/**
 * Limits both the number of seeded bets in one call and the size of a history page.
 */
const MAX_PAST_BETS = 1000;

/**
 * Shared answer of the controls that change XP. The level is worked out from the XP total at the
 * time of the call, so build this after the change.
 */
function xpBody(user: UserRecord): Record<string, unknown> {
  return {
    userId: user.id,
    xpTotal: user.xpTotal,
    xpSpendable: user.xpTotal - user.xpSpent,
    ...levelProgress(user.xpTotal),
    bonusBalance: centsToUsd(user.bonusCents),
  };
}

const FAULT_STATUSES = new Set([400, 401, 403, 404, 408, 409, 429, 500, 502, 503, 504]);

/**
 * Returns the refusal text, or undefined for a good list. The minimum differs by caller: queueing
 * needs at least 1 point, while a reset accepts an empty list, meaning no fixed points.
 */
function crashPointsProblem(points: unknown, min: number): string | undefined {
  if (!Array.isArray(points) || points.length < min || points.length > 100) {
    return `crash points must be a list of ${min} to 100 numbers`;
  }
  if (!points.every((p) => typeof p === 'number' && Number.isFinite(p) && p >= 1 && p <= 1000)) {
    return 'Each crash point must be a number from 1 to 1000';
  }
  return undefined;
}

/** Test and development controls, served under "/__standin". */
export function controlRoutes(
  ctx: ApiContext,
  faults: FaultInjector,
  reset: (crashPoints?: number[]) => void,
): Route[] {
  const { store, engine } = ctx;
  // Finds the player in a query string or a JSON body. A userId decides alone: if it is unknown
  // the result is undefined, even when a valid e-mail came with it.
  const userFrom = (query: URLSearchParams | Record<string, unknown>): UserRecord | undefined => {
    // URLSearchParams reports a missing key as null; turning that into undefined lets both sources
    // share the tests below.
    const get = (key: string): string | undefined =>
      query instanceof URLSearchParams ? (query.get(key) ?? undefined) : text(query, key);
    const userId = get('userId');
    if (userId !== undefined) return store.get(userId);
    const email = get('email');
    return email === undefined ? undefined : store.byEmail(email);
  };
  /** A control about one player, named by "email" or "userId" in its body. */
  const playerControl = (
    pattern: string,
    handle: (user: UserRecord, input: Record<string, unknown>) => ApiAnswer,
  ): Route => ({
    method: 'POST',
    pattern,
    access: 'public',
    // The callback runs only with a player that was found, so it needs no check of its own.
    handle: async ({ body }) => {
      const input = await body();
      const user = userFrom(input);
      return user ? handle(user, input) : fail(404, 'No such user');
    },
  });

  return [
    {
      method: 'GET',
      pattern: '/verification-code',
      access: 'public',
      handle: ({ query }) => {
        const email = query.get('email') ?? '';
        const code = store.lastVerificationCode(email);
        return code === undefined ? fail(404, 'No code was sent to this address') : ok({ email, code });
      },
    },
    {
      method: 'POST',
      pattern: '/verify-email',
      access: 'public',
      handle: async ({ body }) => {
        const user = userFrom(await body());
        if (!user) return fail(404, 'No such user');
        // The same two steps as a correct code in the sign-in routes, so no pending code is left
        // behind on a verified user.
        user.emailVerified = true;
        delete user.verification;
        return ok({ userId: user.id, emailVerified: true });
      },
    },
    {
      method: 'GET',
      pattern: '/password-reset-link',
      access: 'public',
      handle: ({ query }) => {
        const email = query.get('email') ?? '';
        const link = ctx.identity.lastPasswordResetLink(email);
        return link === undefined ? fail(404, 'No reset link was sent to this address') : ok({ email, link });
      },
    },
    {
      method: 'GET',
      pattern: '/referral',
      access: 'public',
      handle: ({ query }) => {
        const user = userFrom(query);
        if (!user) return fail(404, 'No such user');
        // Missing values are sent as null, because JSON drops undefined keys and the caller
        // couldn't tell "none" from a field that isn't reported.
        return ok({
          userId: user.id,
          email: user.email,
          referralCode: user.referralCode,
          signedUpWithReferralCode: user.signedUpWithReferralCode ?? null,
          referredBy: user.referredBy ?? null,
        });
      },
    },
    {
      method: 'POST',
      pattern: '/sign-in-settings',
      access: 'public',
      handle: async ({ body }) => {
        const on = (await body()).emailEnumerationProtection;
        // A strict type test, since a text such as "false" would otherwise count as true.
        if (typeof on !== 'boolean') return fail(400, 'emailEnumerationProtection must be true or false');
        ctx.identity.setEmailEnumerationProtection(on);
        return ok({ emailEnumerationProtection: on });
      },
    },
    { method: 'GET', pattern: '/config', access: 'public', handle: () => ok({ ...ctx.config }) },
    {
      method: 'POST',
      pattern: '/config',
      access: 'public',
      handle: async ({ body }) => {
        // patchConfig writes nothing when it reports a problem, so a 400 here means the old
        // settings are still in force.
        const problem = patchConfig(ctx.config, await body());
        return problem === undefined ? ok({ ...ctx.config }) : fail(400, problem);
      },
    },
    {
      method: 'POST',
      pattern: '/firebase-config',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const value = input.base_url;
        // Null is a legal value and is passed on, but leaving base_url out is refused: undefined
        // is neither null nor a text.
        if (value !== null && typeof value !== 'string') return fail(400, 'base_url must be a text or null');
        ctx.identity.setConfigField('base_url', value);
        return ok({ base_url: value });
      },
    },
    {
      method: 'POST',
      pattern: '/publish',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const channel = text(input, 'channel');
        const name = text(input, 'name');
        if (!channel || !name) return fail(400, 'channel and name are required');
        // Missing or null data is published as an empty object.
        ctx.realtime.publish(channel, name, input.data ?? {});
        return ok({ published: true, channel, name });
      },
    },
    playerControl('/notify', (user, input) => {
      // A picture name takes precedence over imageUrl, which is used only when no picture is
      // given.
      const picture = text(input, 'picture');
      if (picture !== undefined && !PICTURE_NAME.test(picture)) {
        return fail(400, 'picture must be lower-case letters, digits and dashes');
      }
      const count = num(input, 'count') ?? 1;
      if (!Number.isInteger(count) || count < 1 || count > MAX_NOTIFY_COUNT) {
        return fail(400, `count must be a whole number from 1 to ${MAX_NOTIFY_COUNT}`);
      }
      const title = text(input, 'title') ?? 'Notification';
      const records = [];
      // Starts at 1 because the number goes into the title: "Bonus" with count 3 gives "Bonus 1"
      // to "Bonus 3".
      for (let i = 1; i <= count; i += 1) {
        records.push(
          addNotification(ctx, user, {
            // Several at once are numbered, oldest first, so the newest is "… N".
            title: count === 1 ? title : `${title} ${i}`,
            body: text(input, 'body') ?? '',
            imageUrl: picture === undefined ? (text(input, 'imageUrl') ?? '') : pictureUrl(ctx, picture),
            linkUrl: text(input, 'linkUrl') ?? '',
          }),
        );
      }
      // The shape of the answer follows the count: one record under "notification", or a list
      // under "notifications".
      return ok(count === 1 ? { notification: records[0] } : { notifications: records });
    }),
    {
      method: 'POST',
      pattern: '/accounts',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const email = text(input, 'email')?.trim() ?? '';
        // A rough shape test: some text, one @ sign, some text, and no white space.
        if (!/^[^@\s]+@[^@\s]+$/.test(email)) return fail(400, 'email is required');
        // syncIdentity also accepts returning users, so a duplicate has to be caught before it is
        // called.
        if (store.byEmail(email)) return fail(409, 'An account with this address exists');
        const displayName = text(input, 'displayName');
        // Takes the same path as a real sign-in, so referral codes are handled there too. The uid
        // is built from the lower-case address, which makes it the same for any spelling of it,
        // and the address is passed as already verified.
        const { user } = store.syncIdentity(
          {
            uid: `standin-${email.toLowerCase()}`,
            email,
            emailVerified: true,
            providers: ['password'],
            ...(displayName === undefined ? {} : { displayName }),
          },
          text(input, 'referralCode'),
        );
        return ok({ userId: user.id, email: user.email, referralCode: user.referralCode });
      },
    },
    playerControl('/played-bet', (user, input) => {
      const amount = num(input, 'amountUsd');
      const amountCents = amount === undefined ? undefined : usdToCents(amount);
      // Undefined covers a missing amount as well as one that usdToCents can't express in whole
      // cents.
      if (amountCents === undefined || amountCents <= 0) return fail(400, 'amountUsd must be above 0, in whole cents');
      // Leaving cashoutAt out is the same as sending null: the bet is lost.
      const cashoutAt = input.cashoutAt ?? null;
      if (cashoutAt !== null && (typeof cashoutAt !== 'number' || !(cashoutAt >= 1 && cashoutAt <= 1000))) {
        return fail(400, 'cashoutAt must be a multiplier from 1 to 1000, or null for a lost bet');
      }
      const daysAgo = num(input, 'daysAgo') ?? 0;
      if (daysAgo < 0) return fail(400, 'daysAgo must be 0 or more');
      // The stake is taken first. If the store refuses it, the control ends here and the player's
      // bet statistics are untouched.
      if (!store.post(user, 'bet', -amountCents, 'played-bet')) return fail(400, 'Insufficient balance');
      // Fractions work: 0.5 days ago is 43,200,000 ms back. This time goes to the bet records, not
      // to the two ledger postings.
      const at = ctx.clock.now() - daysAgo * DAY_MS;
      // The player's bet count is part of the round id, so bets dated to the same moment can still
      // be told apart.
      const placed = betPlaced(user, { amountCents, roundId: `played:${at}:${user.stats.bets}`, at });
      const newAchievements = [...placed.newAchievements];
      let xpEarned = 0;
      if (cashoutAt === null) betLost(user);
      else {
        // Turns the multiplier into whole hundredths. 1.15 * 100 is 114.99999999999999 in binary,
        // which would floor to 114; the tiny addition brings it to 115.
        const hundredths = Math.floor(cashoutAt * 100 + 1e-9);
        // Whole-number arithmetic, rounded down to the cent: 333 cents at 115 hundredths is 38295
        // / 100, so 382 cents are paid.
        const winCents = Math.floor((amountCents * hundredths) / 100);
        store.post(user, 'win', winCents, 'played-bet');
        const won = betWon(user, placed.play, { winCents, hundredths, at });
        xpEarned = won.xpEarned;
        // Placing and winning can each unlock achievements, so the answer joins both lists.
        newAchievements.push(...won.newAchievements);
      }
      return ok({ ...xpBody(user), balanceUsd: centsToUsd(user.balanceCents), xpEarned, newAchievements });
    }),
    playerControl('/bets', (user, input) => {
      const count = num(input, 'count');
      if (count === undefined || !Number.isInteger(count) || count < 1 || count > MAX_PAST_BETS) {
        return fail(400, `count must be a whole number from 1 to ${MAX_PAST_BETS}`);
      }
      // Adds to the history already there, which is why the answer gives the total next to the
      // number added.
      engine.seedPastBets(user, count);
      return ok({ added: count, total: engine.userBets(user.id).length });
    }),
    {
      method: 'POST',
      pattern: '/bet-history-page',
      access: 'public',
      handle: async ({ body }) => {
        const size = num(await body(), 'size');
        if (size === undefined || !Number.isInteger(size) || size < 1 || size > MAX_PAST_BETS) {
          return fail(400, `size must be a whole number from 1 to ${MAX_PAST_BETS}`);
        }
        // One setting on the engine, so it applies to all players and not just to one.
        engine.betHistoryPageSize = size;
        return ok({ size });
      },
    },
    playerControl('/xp', (user, input) => {
      const amount = num(input, 'amount');
      // At least 1, so this control can only raise XP; to go to a given level, use the next one.
      if (amount === undefined || !Number.isInteger(amount) || amount < 1) {
        return fail(400, 'amount must be a whole number of 1 or more');
      }
      grantXp(user, amount, ctx.clock.now());
      return ok(xpBody(user));
    }),
    playerControl('/level', (user, input) => {
      const level = num(input, 'level');
      if (level === undefined || !Number.isInteger(level) || level < 1 || level > MAX_LEVEL) {
        return fail(400, `level must be a whole number from 1 to ${MAX_LEVEL}`);
      }
      setLevel(user, level, ctx.clock.now());
      return ok(xpBody(user));
    }),
    {
      method: 'POST',
      pattern: '/crash-points',
      access: 'public',
      handle: async ({ body }) => {
        const points = (await body()).points;
        const problem = crashPointsProblem(points, 1);
        if (problem !== undefined) return fail(400, problem);
        return ok({ queued: engine.fixNextCrashPoints(points as number[]) });
      },
    },
    {
      method: 'POST',
      pattern: '/nonce',
      access: 'public',
      handle: async ({ body }) => {
        // As a text, so a nonce above 2^53 reaches the stand-in with its digits.
        const next = (await body()).next;
        // Nineteen digits are enough for the largest signed 64-bit value, 9223372036854775807. A
        // JSON number is accepted only while it is a safe integer, because beyond that its last
        // digits are already lost in parsing.
        const valid =
          (typeof next === 'string' && /^-?\d{1,19}$/.test(next)) ||
          (typeof next === 'number' && Number.isSafeInteger(next));
        // Converted only after the shape test, since BigInt throws on a malformed text or a
        // fraction.
        const nonce = valid ? BigInt(next) : undefined;
        // The pattern alone lets 9999999999999999999 through; this exact range test refuses it.
        if (nonce === undefined || nonce < -(2n ** 63n) || nonce > 2n ** 63n - 1n) {
          return fail(400, 'next must be a signed 64-bit integer, as a text of digits or a safe integer');
        }
        const set = engine.setNextNonce(nonce);
        // JSON.stringify throws on a BigInt, so the nonce goes out as a text.
        return ok({ roundNumber: set.roundNumber, nonce: set.nonce.toString() });
      },
    },
    {
      method: 'POST',
      pattern: '/seed-hash',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const roundNumber = num(input, 'roundNumber');
        const seedHash = text(input, 'seedHash');
        // Leaving seedHash out is allowed and passes undefined to the engine. A value of another
        // type would look the same after text(), so it is caught by checking the raw input.
        if (input.seedHash !== undefined && seedHash === undefined) return fail(400, 'seedHash must be a text');
        const round = engine.alterSeedHash(roundNumber, seedHash);
        if (!round) return fail(404, 'No such finished round');
        return ok({ roundNumber: round.number, seedHash: round.seedHash });
      },
    },
    { method: 'GET', pattern: '/faults', access: 'public', handle: () => ok({ faults: faults.list() }) },
    {
      method: 'POST',
      pattern: '/faults',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const path = text(input, 'path');
        if (!path) return fail(400, 'path is required');
        const hang = input.hang === true;
        const status = num(input, 'status');
        const delayMs = num(input, 'delayMs');
        if (delayMs !== undefined && (delayMs < 0 || delayMs > 60_000)) {
          return fail(400, 'delayMs must be from 0 to 60000');
        }
        // A fault needs some effect: a hang, a delay or an error status.
        if (!hang && delayMs === undefined && (status === undefined || !FAULT_STATUSES.has(status))) {
          return fail(
            400,
            `status must be one of ${[...FAULT_STATUSES].join(', ')}, or hang must be true, or delayMs given`,
          );
        }
        const count = num(input, 'count') ?? 1;
        if (!Number.isInteger(count) || count < 1) return fail(400, 'count must be a whole number of 1 or more');
        // Upper-cased because Node reports request methods that way. Without a method the key is
        // left out of the fault altogether.
        const method = text(input, 'method')?.toUpperCase();
        const error = text(input, 'error');
        // The request handler tests for a hang, then a delay, then a status, and a delayed request
        // is served normally. So delayMs is dropped when a hang or a status is given: status 503
        // with delayMs 2000 is stored as a plain 503, which would otherwise never be sent.
        faults.add({
          path: normaliseApiPath(path),
          remaining: count,
          hang,
          ...(method === undefined ? {} : { method }),
          ...(status === undefined ? {} : { status }),
          ...(error === undefined ? {} : { error }),
          ...(delayMs === undefined || hang || status !== undefined ? {} : { delayMs }),
        });
        return ok({ faults: faults.list() });
      },
    },
    {
      method: 'DELETE',
      pattern: '/faults',
      access: 'public',
      handle: () => {
        faults.reset();
        return ok({ faults: [] });
      },
    },
    {
      method: 'POST',
      pattern: '/reset',
      access: 'public',
      handle: async ({ body }) => {
        const points = (await body()).crashPoints ?? [];
        // Checked before anything is cleared, so a bad list costs no state.
        const problem = crashPointsProblem(points, 0);
        if (problem !== undefined) return fail(400, problem);
        // Also drops accounts, tokens and pending faults, so tests have to sign their players in
        // again afterwards.
        reset(points as number[]);
        return ok({ reset: true });
      },
    },
    {
      method: 'GET',
      pattern: '/ledger',
      access: 'public',
      handle: ({ query }) => {
        const user = userFrom(query);
        if (!user) return fail(404, 'No such user');
        const entries = store.ledger(user.id);
        // The sum is added up from the entries instead of copied from the balance, so a test can
        // compare the two. Entries of 1000, -250 and 400 give 1150; an empty ledger gives 0.
        return ok({
          userId: user.id,
          email: user.email,
          balanceCents: user.balanceCents,
          balanceUsd: centsToUsd(user.balanceCents),
          sumCents: entries.reduce((sum, entry) => sum + entry.amountCents, 0),
          entries,
        });
      },
    },
    playerControl('/balance', (user, input) => {
      const amount = num(input, 'amountUsd');
      const cents = amount === undefined ? undefined : usdToCents(amount);
      if (cents === undefined || cents < 0) return fail(400, 'amountUsd must be 0 or more, in whole cents');
      // The balance is moved by posting the difference, not by assignment, so the ledger still
      // explains it. From 1500 cents to a target of 10 dollars the entry is 1000 - 1500 = -500.
      store.post(user, 'adjustment', cents - user.balanceCents, 'control');
      return ok({ userId: user.id, balanceUsd: centsToUsd(user.balanceCents) });
    }),
    {
      method: 'POST',
      pattern: '/wallet',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const settings = ctx.wallet.settings;
        // This first pass only checks; the writing comes in a second loop after the rates are
        // checked too. One bad field therefore leaves all settings unchanged.
        for (const key of [
          'confirmationStepMs',
          'maxConfirmations',
          'binanceReviewMs',
          'withdrawCompleteMs',
        ] as const) {
          if (input[key] === undefined) continue;
          const value = num(input, key);
          // Zero is a valid delay, but at least one confirmation is required.
          if (value === undefined || !Number.isInteger(value) || value < (key === 'maxConfirmations' ? 1 : 0)) {
            return fail(400, `${key} must be a whole number${key === 'maxConfirmations' ? ' of 1 or more' : ''}`);
          }
        }
        const rates = input.rates;
        if (rates !== undefined) {
          // Lists are objects to typeof, so they are ruled out separately.
          if (typeof rates !== 'object' || rates === null || Array.isArray(rates))
            return fail(400, 'rates must be an object');
          for (const [name, price] of Object.entries(rates)) {
            if (price !== null && (typeof price !== 'number' || !Number.isFinite(price) || price <= 0)) {
              return fail(400, `rates.${name} must be a positive number or null`);
            }
          }
        }
        for (const key of [
          'confirmationStepMs',
          'maxConfirmations',
          'binanceReviewMs',
          'withdrawCompleteMs',
        ] as const) {
          const value = num(input, key);
          // Fields that were not sent keep their present value.
          if (value !== undefined) settings[key] = value;
        }
        if (rates !== undefined) {
          // A null price takes the chain off the list, so the app shows "Rate unavailable".
          const merged = { ...settings.rates, ...(rates as Record<string, number | null>) };
          // Nulls are filtered after the merge, so that a null first overrides the old price.
          // Rates of A 5 and B 2, patched with B null, leave A 5 alone.
          settings.rates = Object.fromEntries(
            Object.entries(merged).filter((entry): entry is [string, number] => entry[1] !== null),
          );
        }
        // The rates are copied too, so the answer shares no object with the live settings.
        return ok({ ...settings, rates: { ...settings.rates } });
      },
    },
    {
      method: 'POST',
      pattern: '/coupons',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        // Stored in upper case without outer spaces: " spring5 " becomes "SPRING5".
        const code = text(input, 'code')?.trim().toUpperCase();
        const bonusType = input.bonusType;
        const bonusValue = num(input, 'bonusValue');
        if (!code) return fail(400, 'code is required');
        if (bonusType !== 'percentage' && bonusType !== 'fixed')
          return fail(400, 'bonusType must be percentage or fixed');
        if (bonusValue === undefined || bonusValue < 0) return fail(400, 'bonusValue must be 0 or more');
        const coupon: Coupon = {
          bonusType,
          bonusValue,
          maxBonusUsd: num(input, 'maxBonusUsd') ?? 0,
          expired: input.expired === true,
        };
        // A code that already exists is replaced, which is also the way to mark it expired.
        ctx.wallet.coupons.set(code, coupon);
        return ok({ code, ...coupon });
      },
    },
    {
      method: 'GET',
      pattern: '/transactions',
      access: 'public',
      handle: ({ query }) => {
        const user = userFrom(query);
        if (!user) return fail(404, 'No such user');
        return ok({
          userId: user.id,
          withdrawRequests: ctx.wallet.withdrawRequests.get(user.id) ?? 0,
          transactions: ctx.wallet.forUser(user.id).map((tx) => ctx.wallet.serialise(tx)),
        });
      },
    },
    {
      method: 'POST',
      pattern: '/transactions',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const user = userFrom(input);
        if (!user) return fail(404, 'No such user');
        const count = num(input, 'count');
        if (count === undefined || !Number.isInteger(count) || count < 1 || count > 500) {
          return fail(400, 'count must be a whole number from 1 to 500');
        }
        // Null stands for no type requested and is passed on to seedHistory as such.
        const type = input.type ?? null;
        if (type !== null && type !== 'deposit' && type !== 'withdraw') {
          return fail(400, 'type must be deposit or withdraw');
        }
        const added = ctx.wallet.seedHistory(user, count, type);
        return ok({ added: added.length, total: ctx.wallet.forUser(user.id).length });
      },
    },
    {
      method: 'GET',
      pattern: '/deposit-address',
      access: 'public',
      handle: ({ query }) => {
        const user = userFrom(query);
        const chain = query.get('chain');
        if (!user) return fail(404, 'No such user');
        if (!chain) return fail(400, 'chain is required');
        return ok({ userId: user.id, chain, address: depositAddressFor(user.id, chain) });
      },
    },
    {
      method: 'POST',
      pattern: '/chain-transfer',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const user = userFrom(input);
        const chainName = text(input, 'chain');
        const amount = num(input, 'amount');
        if (!user) return fail(404, 'No such user');
        // Reads the live config, so a chain switched off through the config control is refused at
        // once. A chain with no "enabled" field counts as on.
        const chain = ctx.config.supportedChains.find((c) => c.name === chainName && c.enabled !== false);
        if (!chain || chainName === undefined) return fail(400, 'Unsupported chain');
        if (amount === undefined || amount <= 0) return fail(400, 'amount must be a positive number');
        // Rounded down to whole cents: 0.5 at a rate of 3001.25 is 150062.5, so 150062. A chain
        // without a rate is counted at 1 dollar per unit.
        const amountCents = Math.floor(amount * (ctx.wallet.rateOf(chainName) ?? 1) * 100);
        // Flooring can leave nothing: 0.009 at a rate of 1 becomes 0 cents and is refused.
        if (amountCents < 1) return fail(400, 'The transfer is worth less than a cent');
        // Without a given hash, 32 random bytes make 64 hex digits, so repeated transfers don't
        // share one.
        const txHash = text(input, 'txHash') ?? `0x${randomBytes(32).toString('hex')}`;
        // The server sees the transfer to the player's own address and follows it by itself.
        const tx = ctx.wallet.createChainDeposit(user, {
          chain: chainName,
          txHash,
          amount,
          amountCents,
          bonusCents: 0,
          confirmations: num(chain, 'confirmations') ?? 12,
        });
        // Sent after the deposit exists, because the payload is built from its record.
        ctx.realtime.publish(`user:${user.id}`, 'deposit_pending', ctx.wallet.pendingPayload(tx));
        return ok({
          transactionId: tx._id,
          address: tx.walletAddress,
          amountUsd: centsToUsd(amountCents),
          required: tx.required,
        });
      },
    },
    {
      method: 'POST',
      pattern: '/kyc',
      access: 'public',
      handle: async ({ body }) => {
        const input = await body();
        const user = userFrom(input);
        const status = input.status;
        if (!user) return fail(404, 'No such user');
        if (status !== 'none' && status !== 'pending' && status !== 'approved' && status !== 'rejected') {
          return fail(400, 'status must be none, pending, approved or rejected');
        }
        user.kycStatus = status;
        const note = text(input, 'note');
        // Leaving the note out removes the old one, so the reason for an earlier rejection doesn't
        // stay on an approved account.
        if (note === undefined) delete user.kycReviewNote;
        else user.kycReviewNote = note;
        return ok({ userId: user.id, kycStatus: status });
      },
    },
    {
      method: 'GET',
      pattern: '/kyc-submission',
      access: 'public',
      handle: ({ query }) => {
        const user = userFrom(query);
        if (!user) return fail(404, 'No such user');
        const submission = user.kycSubmission;
        // The submission is spread last, so a field in it with the same name would win over the
        // two before it.
        return submission === undefined
          ? fail(404, 'No identity submission was received')
          : ok({ userId: user.id, kycStatus: user.kycStatus, ...submission });
      },
    },
    {
      method: 'POST',
      pattern: '/simulated-players',
      access: 'public',
      handle: async ({ body }) => {
        const count = num(await body(), 'count');
        if (count === undefined || !Number.isInteger(count) || count < 0 || count > 500) {
          return fail(400, 'count must be a whole number from 0 to 500');
        }
        // Holds until the next change or a reset, which brings back the count the API was created
        // with.
        engine.simulatedPlayers = count;
        return ok({ simulatedPlayers: count });
      },
    },
    {
      method: 'POST',
      pattern: '/drop-sockets',
      access: 'public',
      handle: () => {
        // Counted before the drop, while the connections are still there to count.
        const dropped = ctx.realtime.connectionCount();
        ctx.realtime.dropConnections();
        return ok({ dropped });
      },
    },
    {
      method: 'GET',
      pattern: '/timings',
      access: 'public',
      handle: ({ query }) => {
        // A missing, unreadable or zero fromRound falls back to 1, since NaN and 0 are both falsy.
        const from = Number.parseInt(query.get('fromRound') ?? '1', 10) || 1;
        return ok({ timings: engine.timings.filter((timing) => timing.roundNumber >= from) });
      },
    },
    {
      method: 'GET',
      pattern: '/state',
      access: 'public',
      handle: () => {
        // There may be no current round, in which case the answer carries null for it.
        const round = engine.currentRound();
        return ok({
          round: round
            ? {
                id: round.id,
                roundNumber: round.number,
                phase: round.phase,
                seedHash: round.seedHash,
                bets: round.bets.length,
              }
            : null,
          finishedRounds: engine.finishedRounds().length,
          users: store.all().length,
          realtimeConnections: ctx.realtime.connectionCount(),
          serverTime: ctx.clock.now(),
        });
      },
    },
  ];
}
