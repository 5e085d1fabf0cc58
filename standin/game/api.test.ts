// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJsonExact } from '../../src/core/utils/exactJson';
import { readMap, readMapList, type JsonMap } from '../../src/core/utils/json';
import { crashPointFor } from './fairness';
import { flightMsFor } from './rounds';
import { startTestApi, type TestApi } from './testing';

/**
 * Holds the API under test. Each group's beforeEach assigns a fresh instance and the shared
 * afterEach closes it, so tests must read this variable when they run and not copy it while the
 * groups are being declared.
 */
let t: TestApi;

// Runs after a test whether it passed or failed, so a server is not left open for the next one. A
// test that closes its instance early has to put another in its place first.
afterEach(async () => {
  await t.close();
});

describe('tokens', () => {
  beforeEach(async () => {
    // The lifetime is cut to five seconds so that the expiry test needs just a small clock step.
    t = await startTestApi({ accessTtlSeconds: 5 });
  });

  it('gives JWT-shaped access tokens that stop working when they expire', async () => {
    const { accessToken } = await t.signIn('a@example.com');
    expect(accessToken.split('.')).toHaveLength(3);
    expect(accessToken.length).toBeGreaterThanOrEqual(20);
    expect((await t.call('GET', '/user/profile', { token: accessToken })).status).toBe(200);
    // The step equals the lifetime exactly, 5 × 1000 ms, so the token has to be refused at the
    // very moment it runs out, not a tick later.
    t.clock.advance(5000);
    const expired = await t.call('GET', '/user/profile', { token: accessToken });
    expect(expired.status).toBe(401);
    expect(typeof expired.body.error).toBe('string');
  });

  it.each([
    ['missing', undefined],
    ['not a JWT', 'garbage'],
    ['forged signature', 'FORGE'],
  ])('answers 401 for a %s bearer token', async (_label, token) => {
    const { accessToken } = await t.signIn('b@example.com');
    // The forged case keeps the genuine header and payload and replaces the signature with AAAA
    // plus the token's last 20 characters. It is still three parts with readable claims, so the
    // signature check is what has to refuse it. The other two cases pass through unchanged, and
    // undefined sends no token at all.
    const sent =
      token === 'FORGE' ? `${accessToken.slice(0, accessToken.lastIndexOf('.'))}.AAAA${accessToken.slice(-20)}` : token;
    const answer = await t.call('GET', '/game/current', sent === undefined ? {} : { token: sent });
    expect(answer.status).toBe(401);
  });

  it('rejects a token whose payload was changed to another user', async () => {
    const first = await t.signIn('c@example.com');
    const second = await t.signIn('d@example.com');
    // Header and signature come from the first user's token, the payload from the second's. Each
    // piece was genuinely issued, so the mix fails only if the signature is checked against the
    // payload it arrived with.
    const [header, , signature] = first.accessToken.split('.');
    const [, otherPayload] = second.accessToken.split('.');
    const answer = await t.call('GET', '/user/profile', { token: `${header}.${otherPayload}.${signature}` });
    expect(answer.status).toBe(401);
  });

  it('rotates refresh tokens: each works once, and the new pair works', async () => {
    const { refreshToken } = await t.signIn('e@example.com');
    const first = await t.call('POST', '/auth/refresh', { body: { refreshToken } });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(refreshToken);
    // The second use of the spent token has to fail, and the lines after it show that this failed
    // attempt leaves the pair from the first refresh usable, both its access token and its refresh
    // token.
    expect((await t.call('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    expect((await t.call('GET', '/user/profile', { token: first.body.accessToken as string })).status).toBe(200);
    const second = await t.call('POST', '/auth/refresh', { body: { refreshToken: first.body.refreshToken } });
    expect(second.status).toBe(200);
  });

  it('refuses a sync with an id token the sign-in service does not know', async () => {
    // This id token was not added to the fake identity service, so the sync finds nobody behind it
    // and must answer 401 without creating a session.
    const answer = await t.call('POST', '/auth/firebase-sync', { body: { firebaseToken: 'id:nobody' } });
    expect(answer.status).toBe(401);
  });
});

describe('e-mail gate', () => {
  beforeEach(async () => {
    t = await startTestApi();
  });

  it('answers 403 EMAIL_NOT_VERIFIED on game endpoints until the six-digit code is entered', async () => {
    const { accessToken } = await t.signIn('new@example.com', { verified: false });
    const gated = await t.call('GET', '/game/current', { token: accessToken });
    expect(gated.status).toBe(403);
    expect(gated.body.code).toBe('EMAIL_NOT_VERIFIED');
    expect(typeof gated.body.error).toBe('string');
    // The same token is accepted here, which shows that the 403 above came from the unverified
    // address and not from a bad token. The profile has to stay reachable before verification.
    expect((await t.call('GET', '/user/profile', { token: accessToken })).status).toBe(200);

    const { body } = await t.call('GET', '/__standin/verification-code?email=new@example.com');
    const code = body.code as string;
    expect(code).toMatch(/^\d{6}$/);
    // Picks a code that is certain to be wrong yet still has six digits. If the real code happens
    // to be 000000 the guess becomes 111111, so the refusal cannot turn into a chance success.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await t.call('POST', '/auth/verify-code', {
      token: accessToken,
      body: { email: 'new@example.com', code: wrong },
    });
    expect(refused.status).toBe(400);
    const accepted = await t.call('POST', '/auth/verify-code', {
      token: accessToken,
      body: { email: 'new@example.com', code },
    });
    expect(accepted.status).toBe(200);
    // The access token is the one that got 403 earlier. Verification has to take effect on it
    // straight away, without a new sign-in or a refresh.
    expect((await t.call('GET', '/game/current', { token: accessToken })).status).toBe(200);
  });

  it('a resent code replaces the old one, and a code cannot verify another account', async () => {
    const mine = await t.signIn('me@example.com', { verified: false });
    const other = await t.signIn('other@example.com', { verified: false });
    const old = (await t.call('GET', '/__standin/verification-code?email=me@example.com')).body.code as string;
    expect(
      (await t.call('POST', '/auth/resend-code', { token: mine.accessToken, body: { email: 'me@example.com' } }))
        .status,
    ).toBe(200);
    const fresh = (await t.call('GET', '/__standin/verification-code?email=me@example.com')).body.code as string;
    // Two codes of six digits can coincide by chance. In that case the old one is also the current
    // one and would be accepted, so the stale check is skipped to keep the test from failing at
    // random.
    if (fresh !== old) {
      const stale = await t.call('POST', '/auth/verify-code', {
        token: mine.accessToken,
        body: { email: 'me@example.com', code: old },
      });
      expect(stale.status).toBe(400);
    }
    // Address and code are both right, but the bearer token belongs to the other account. The
    // refusal shows that the code is tied to the signed-in user, and the success below shows that
    // this attempt did not use the code up.
    const foreign = await t.call('POST', '/auth/verify-code', {
      token: other.accessToken,
      body: { email: 'me@example.com', code: fresh },
    });
    expect(foreign.status).toBe(400);
    const ok = await t.call('POST', '/auth/verify-code', {
      token: mine.accessToken,
      body: { email: 'me@example.com', code: fresh },
    });
    expect(ok.status).toBe(200);
  });
});

describe('bets and cash-outs over HTTP', () => {
  beforeEach(async () => {
    // Five seconds of betting is what the 5000 ms terms in this group's clock steps stand for.
    // Changing one without the other would land the steps in the wrong phase.
    t = await startTestApi({ bettingSeconds: 5 });
  });

  it('keeps the ledger in cents equal to the balance through bets, wins and losses', async () => {
    const { accessToken, userId } = await t.signIn('ledger@example.com');
    const token = accessToken;
    // Round 1 was drawn before the fix; fix the two after it.
    await t.call('POST', '/__standin/crash-points', { body: { points: [2.5, 1.2] } });
    // Adds up the whole of round 1: 5000 ms of betting, the flight to its crash point, and 3000 ms
    // to get past the crash into the next betting phase. The crash point is read before the clock
    // moves, while round 1 is still the current round.
    t.clock.advance(5000 + flightMsFor(t.api.ctx.engine.currentRound()!.crashPoint) + 3000);

    const current = await t.call('GET', '/game/current', { token });
    expect(current.body.status).toBe('betting');
    const roundId = (current.body.round as { id: string }).id;
    // Slot A has a target of 2x and slot B has none, so one round covers an automatic and a manual
    // cash-out. The balance goes from 1000 to 998.90 and then 998.60, both stakes being taken when
    // the bets are placed.
    const a = await t.call('POST', '/game/bet', {
      token,
      body: { roundId, amountUsd: 1.1, betSlot: 'A', autoCashoutAt: 2 },
    });
    const b = await t.call('POST', '/game/bet', { token, body: { roundId, amountUsd: 0.3, betSlot: 'B' } });
    expect(a.body.newBalance).toBe(998.9);
    expect(b.body.newBalance).toBe(998.6);
    // Ends the betting phase and goes 3000 ms into the flight, where the multiplier is 1.43. That
    // is below both the 2.5 crash and slot A's target, so bet B can still be cashed out by hand.
    t.clock.advance(5000 + 3000);
    const manual = await t.call('POST', '/game/cashout', { token, body: { betId: b.body.betId } });
    expect(manual.body).toMatchObject({ multiplier: 1.43, winAmount: 0.42 }); // floor(30 × 1.43) cents
    // The clock already stood 3000 ms into this flight, so it ends up 6000 ms past the crash. On
    // the way slot A reaches its target and is paid 1.10 × 2 = 2.20, and round 3 opens for bets.
    t.clock.advance(flightMsFor(2.5) + 3000);

    // Round 3 crashes at 1.20 before the 2x target.
    const next = await t.call('GET', '/game/current', { token });
    const third = (next.body.round as { id: string }).id;
    await t.call('POST', '/game/bet', {
      token,
      body: { roundId: third, amountUsd: 5, betSlot: 'A', autoCashoutAt: 2 },
    });
    // Part of round 3's betting time has already gone, so this step is more than enough to pass
    // the crash at 1.20. The bet is lost because its 2x target was not reached.
    t.clock.advance(5000 + flightMsFor(1.2) + 10);

    const ledger = await t.call('GET', `/__standin/ledger?userId=${userId}`);
    // 1000 − 1.10 − 0.30 + 2.20 + 0.42 − 5.00
    expect(ledger.body.balanceCents).toBe(99_622);
    // The balance and the sum of the ledger entries are compared with each other as well as with
    // the expected figure, so a payout that changes one and not the other is noticed.
    expect(ledger.body.sumCents).toBe(ledger.body.balanceCents);
    const profile = await t.call('GET', '/user/profile', { token });
    expect((profile.body.user as { balanceUsd: number }).balanceUsd).toBe(996.22);

    const mine = await t.call('GET', '/game/history?page=1&type=my', { token });
    const statuses = (mine.body.bets as { status: string }[]).map((bet) => bet.status);
    // Sorting makes the check independent of the order of the history. The two wins are slots A
    // and B of round 2, the loss is the bet in round 3.
    expect(statuses.sort()).toEqual(['lost', 'won', 'won']);
  });

  // Each row breaks one rule of the bet: half a cent, an unknown slot, a target below 1.01, and a
  // stake over the limit. The stake of 2000 is also more than the opening balance of 1000, yet the
  // answer must speak of the maximum, so the limit has to be checked before the funds.
  it.each([
    [{ amountUsd: 1.005, betSlot: 'A' }, 'whole number of cents'],
    [{ amountUsd: 1, betSlot: 'C' }, 'betSlot'],
    [{ amountUsd: 1, betSlot: 'A', autoCashoutAt: 1.001 }, 'Auto-cashout must be between 1.01x and 100,000x'],
    [{ amountUsd: 2000, betSlot: 'A' }, 'Maximum bet'],
  ])('refuses a malformed bet %j', async (fields, text) => {
    const { accessToken } = await t.signIn('bad@example.com');
    // A real, open round id is sent along so that the refusal can come only from the field under
    // test and not from a wrong round.
    const roundId = t.api.ctx.engine.currentRound()!.id;
    const answer = await t.call('POST', '/game/bet', { token: accessToken, body: { roundId, ...fields } });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(text);
  });

  it('lists a round\'s bets with the player\'s own marked, and the board gets "bets_updated"', async () => {
    const { accessToken } = await t.signIn('board@example.com');
    // Set during round 1, and the test then moves on to round 2, so the round it looks at begins
    // with three simulated players already configured.
    t.api.ctx.engine.simulatedPlayers = 3;
    t.clock.advance(5000 + flightMsFor(t.api.ctx.engine.currentRound()!.crashPoint) + 3000);
    const roundId = t.api.ctx.engine.currentRound()!.id;
    await t.call('POST', '/game/bet', { token: accessToken, body: { roundId, amountUsd: 1, betSlot: 'A' } });
    // Stays 500 ms short of the end of betting. The simulated players have had time to place their
    // bets, and the player's own bet is still active because the flight has not begun.
    t.clock.advance(4500);
    const { body } = await t.call('GET', `/game/round/${roundId}/bets`, { token: accessToken });
    const bets = body.bets as { isCurrentUser: boolean; status: string; displayName: string }[];
    // Three simulated bets plus the player's own make four. The own bet has to come first in the
    // list and be the one entry marked as the current user's.
    expect(bets).toHaveLength(4);
    expect(bets[0]).toMatchObject({ isCurrentUser: true, status: 'active' });
    expect(bets.filter((bet) => bet.isCurrentUser)).toHaveLength(1);
    expect(t.realtime.named('bets_updated').length).toBeGreaterThan(0);
  });
});

describe('controls', () => {
  beforeEach(async () => {
    t = await startTestApi();
  });

  it.each([401, 429, 500])('fails the next N requests to a path with %i, then answers normally', async (status) => {
    const { accessToken } = await t.signIn('fault@example.com');
    // Two failures are ordered for one path. The test uses both up, then shows that another path
    // was untouched and that the third request gets through. With status 401 this also proves that
    // the token itself was still good.
    await t.call('POST', '/__standin/faults', { body: { path: '/game/current', status, count: 2 } });
    expect((await t.call('GET', '/game/current', { token: accessToken })).status).toBe(status);
    expect((await t.call('GET', '/game/current', { token: accessToken })).status).toBe(status);
    expect((await t.call('GET', '/time')).status).toBe(200);
    expect((await t.call('GET', '/game/current', { token: accessToken })).status).toBe(200);
  });

  it('hangs a request until the faults are cleared', async () => {
    await t.call('POST', '/__standin/faults', { body: { path: '/api/time', hang: true } });
    // Both outcomes are turned into plain strings, so the promise cannot reject while nobody is
    // awaiting it. The request is sent with fetch directly because its failure is an expected
    // result here.
    const hung = fetch(`${t.url}/api/time`).then(
      () => 'answered',
      () => 'dropped',
    );
    // The 200 ms are real time, not the test clock. The third argument of setTimeout is the value
    // it resolves with, so the race yields "still waiting" when the request has had no reply by
    // then.
    const raced = await Promise.race([hung, new Promise((resolve) => setTimeout(resolve, 200, 'still waiting'))]);
    expect(raced).toBe('still waiting');
    await t.call('DELETE', '/__standin/faults');
    // Clearing the faults has to break the held connection instead of sending a late answer, so
    // fetch rejects. The next request to the same path then works normally.
    expect(await hung).toBe('dropped');
    expect((await t.call('GET', '/time')).status).toBe(200);
  });

  it('sets maintenance, versions and bet limits in the served configuration', async () => {
    const set = await t.call('POST', '/__standin/config', {
      body: { maintenanceMode: true, minAppVersion: '2.0.0', latestVersion: '2.1.0', minBetUsd: 1, maxBetUsd: 5 },
    });
    expect(set.status).toBe(200);
    const { body } = await t.call('GET', '/game/config');
    expect(body).toMatchObject({
      maintenanceMode: true,
      minAppVersion: '2.0.0',
      latestVersion: '2.1.0',
      minBetUsd: 1,
      maxBetUsd: 5,
    });
    // A limit must be a number. The text "one" has to be refused with 400 instead of being stored
    // and served to the app.
    expect((await t.call('POST', '/__standin/config', { body: { minBetUsd: 'one' } })).status).toBe(400);
  });

  it('pushes any event to a channel and fixes the next crash points', async () => {
    await t.call('POST', '/__standin/publish', {
      body: { channel: 'user:u1', name: 'deposit_confirmed', data: { newBalance: 5 } },
    });
    expect(t.realtime.events.at(-1)).toEqual({
      channel: 'user:u1',
      name: 'deposit_confirmed',
      data: { newBalance: 5 },
    });
    const fixed = await t.call('POST', '/__standin/crash-points', { body: { points: [1.37] } });
    // Round 1 already has its crash point when the server starts, so the first queued value
    // belongs to round 2. The control also reports that the round can still be verified with the
    // chosen point.
    expect(fixed.body.queued).toEqual([{ roundNumber: 2, crashPoint: 1.37, verifiable: true }]);
    t.clock.advance(5000 + flightMsFor(t.api.ctx.engine.currentRound()!.crashPoint) + 3000);
    expect(t.api.ctx.engine.currentRound()!.crashPoint).toBe(1.37);
  });

  it('records the referral code an account was created with, and its referrer in any letter case', async () => {
    const referrer = await t.signIn('ref@example.com');
    const { body: own } = await t.call('GET', '/__standin/referral?email=ref@example.com');
    expect(own).toMatchObject({ userId: referrer.userId, signedUpWithReferralCode: null, referredBy: null });
    const code = own.referralCode as string;
    expect(code).toMatch(/^TOL-[0-9A-F]{12}$/);

    // Calls the sync endpoint directly because the referral code travels in its body. The identity
    // is registered with the fake service first, which hands back the id token that the sync then
    // presents.
    const sync = (email: string, uid: string, referralCode: string) =>
      t.call('POST', '/auth/firebase-sync', {
        body: { firebaseToken: t.identity.add({ uid, email, emailVerified: true }), referralCode },
      });
    // The code is sent in lower case. It must still find the referrer, while the record keeps the
    // text exactly as it was sent, so matching must not rewrite the stored value.
    await sync('new@example.com', 'fb-new', code.toLowerCase());
    // A code of the right shape that belongs to nobody must not block the sign-up. It is recorded
    // as sent and the referrer stays null.
    await sync('odd@example.com', 'fb-odd', 'TOL-000000000000');
    expect((await t.call('GET', '/__standin/referral?email=new@example.com')).body).toMatchObject({
      signedUpWithReferralCode: code.toLowerCase(),
      referredBy: referrer.userId,
    });
    expect((await t.call('GET', '/__standin/referral?email=odd@example.com')).body).toMatchObject({
      signedUpWithReferralCode: 'TOL-000000000000',
      referredBy: null,
    });
    expect((await t.call('GET', '/__standin/referral?email=nobody@example.com')).status).toBe(404);
  });

  it("switches the sign-in service's e-mail enumeration protection; reset turns it back on", async () => {
    // The setting takes a boolean. The word "no" must be refused, since treating it as a truthy
    // value would quietly mean the opposite.
    expect(
      (await t.call('POST', '/__standin/sign-in-settings', { body: { emailEnumerationProtection: 'no' } })).status,
    ).toBe(400);
    await t.call('POST', '/__standin/sign-in-settings', { body: { emailEnumerationProtection: false } });
    expect(t.identity.enumerationProtection).toBe(false);
    await t.call('POST', '/__standin/reset');
    expect(t.identity.enumerationProtection).toBe(true);
  });

  it('moves the nonces past 2^53: the history writes them with all their digits, and the rounds still verify', async () => {
    const { accessToken } = await t.signIn('nonce@example.com');
    // This is 2^53 + 1, the first whole number a JavaScript number cannot hold; it would be
    // rounded to 9007199254740992. It is therefore sent as text, and it applies to round 2 because
    // round 1 is already drawn.
    const set = await t.call('POST', '/__standin/nonce', { body: { next: '9007199254740993' } });
    expect(set.body).toEqual({ roundNumber: 2, nonce: '9007199254740993' });
    t.clock.advance(5000 + flightMsFor(t.api.ctx.engine.currentRound()!.crashPoint) + 3000);
    await t.call('POST', '/game/bet', {
      token: accessToken,
      body: { roundId: t.api.ctx.engine.currentRound()!.id, amountUsd: 1, betSlot: 'A' },
    });
    // Goes 10 ms past the crash of round 2, so that the round is finished and its server seed can
    // be read from the history for the check below.
    t.clock.advance(5000 + flightMsFor(t.api.ctx.engine.currentRound()!.crashPoint) + 10);

    // The raw text is needed here. An ordinary JSON.parse would round the nonce before the test
    // could see whether all of its digits had been written.
    const res = await fetch(`${t.url}/api/game/history?page=1&type=my`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const text = await res.text();
    expect(text).toContain('"nonce":9007199254740993');
    // The exact parser returns the large nonce as a bigint, hence the n literal in the comparison.
    // The crash point is then computed again from the seed and that same bigint; a rounded nonce
    // would be a different input.
    const round = readMap(readMapList(parseJsonExact(text) as JsonMap, 'bets')[0], 'round')!;
    expect(round.nonce).toBe(9007199254740993n);
    expect(crashPointFor(round.serverSeed as string, 9007199254740993n)).toBe(round.crashPoint);
    // The realtime event carries it as text, since its payload is plain JSON.
    expect(t.realtime.named('round_crash').at(-1)!.data.nonce).toBe('9007199254740993');
    // In JavaScript 2 ** 53 + 1 evaluates to 2 ** 53, so the digit is lost before the request is
    // even sent. A number that large must be refused, as the server cannot know which value was
    // meant.
    expect((await t.call('POST', '/__standin/nonce', { body: { next: 2 ** 53 + 1 } })).status).toBe(400);
    // This is 2^63, one more than the largest signed 64-bit integer, so it has to be refused even
    // though it arrives as text.
    expect((await t.call('POST', '/__standin/nonce', { body: { next: '9223372036854775808' } })).status).toBe(400);
  });

  it("alters a finished round's committed seed hash, the latest one by default", async () => {
    // Stops 10 ms after the crash, when round 1 is the latest finished round and therefore the one
    // the control picks when the body names none.
    t.clock.advance(5000 + flightMsFor(t.api.ctx.engine.currentRound()!.crashPoint) + 10);
    const before = t.api.ctx.engine.finishedRounds()[0]!.seedHash;
    const altered = await t.call('POST', '/__standin/seed-hash', { body: {} });
    expect(altered.body.roundNumber).toBe(1);
    expect(altered.body.seedHash).toMatch(/^[0-9a-f]{64}$/);
    expect(altered.body.seedHash).not.toBe(before);
    expect(t.api.ctx.engine.finishedRounds()[0]!.seedHash).toBe(altered.body.seedHash);
    // With a round number and a hash given, both are used as they are. The value "x" shows that
    // the control does not insist on a real hash, while round 9 below does not exist and gets 404.
    const chosen = await t.call('POST', '/__standin/seed-hash', { body: { roundNumber: 1, seedHash: 'x' } });
    expect(chosen.body).toEqual({ roundNumber: 1, seedHash: 'x' });
    expect((await t.call('POST', '/__standin/seed-hash', { body: { roundNumber: 9 } })).status).toBe(404);
  });

  it('seeds past bets for the bet history alone, on pages of the size set', async () => {
    const { accessToken: token, userId } = await t.signIn('past-bets@example.com');
    expect((await t.call('POST', '/__standin/bets', { body: { userId, count: 30 } })).body).toEqual({
      added: 30,
      total: 30,
    });
    // A second call adds to the first, 30 + 15 = 45. At the normal 20 per page that gives pages of
    // 20, 20 and 5, which the next checks rely on.
    expect((await t.call('POST', '/__standin/bets', { body: { userId, count: 15 } })).body).toEqual({
      added: 15,
      total: 45,
    });
    const page = async (n: number) => (await t.call('GET', `/game/history?type=my&page=${n}`, { token })).body;
    expect(((await page(3)).bets as unknown[]).length).toBe(5);
    expect((await page(1)).pagination).toEqual({ page: 1, pages: 3, total: 45 });

    // Puts the whole history on one page, so that order, ids and verification can be checked
    // across all 45 bets with a single request.
    expect((await t.call('POST', '/__standin/bet-history-page', { body: { size: 1000 } })).body).toEqual({
      size: 1000,
    });
    const all = (await page(1)).bets as {
      id: string;
      status: string;
      amountUsd: number;
      cashoutMultiplier: number | null;
      profitUsd: number;
      createdAt: string;
      round: { roundNumber: number; crashPoint: number; serverSeed: string; nonce: number };
    }[];
    expect(all).toHaveLength(45);
    // Newest first, the later call's older than the earlier's, every one a finished round that verifies.
    expect(all.map((bet) => bet.round.roundNumber)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // The timestamps are compared as text, which works because they share one format in which
    // alphabetical order is also time order. Sorting and reversing a fresh array gives the
    // expected newest-first order without touching the one being checked.
    expect(all.map((bet) => bet.createdAt)).toEqual(
      all
        .map((bet) => bet.createdAt)
        .sort()
        .reverse(),
    );
    expect(new Set(all.map((bet) => bet.id)).size).toBe(45);
    for (const bet of all) {
      // Recomputes the crash point from the published seed and nonce, as a player verifying the
      // round would. Seeded rounds have to pass this too, or the app would show them as altered.
      expect(crashPointFor(bet.round.serverSeed, bet.round.nonce)).toBe(bet.round.crashPoint);
      if (bet.status === 'won') {
        // Seeded wins are cashed out at 1.5x, so the round must have crashed above that, and the
        // profit is half the stake: 2 returns 3, a gain of 1. A lost bet has no multiplier and
        // costs the full stake.
        expect(bet.cashoutMultiplier).toBe(1.5);
        expect(bet.round.crashPoint).toBeGreaterThan(1.5);
        expect(bet.profitUsd).toBe(bet.amountUsd / 2);
      } else {
        expect(bet).toMatchObject({ status: 'lost', cashoutMultiplier: null, profitUsd: -bet.amountUsd });
      }
    }
    // No money moves.
    expect((await t.call('GET', `/__standin/ledger?userId=${userId}`)).body.balanceCents).toBe(100_000);

    // Reset removes the account, so the test has to sign in again and use the new token and user
    // id from here on.
    await t.call('POST', '/__standin/reset');
    const again = await t.signIn('past-bets@example.com');
    const fresh = async () => (await t.call('GET', '/game/history?type=my&page=1', { token: again.accessToken })).body;
    // An empty history still counts as one page, not zero, so the app has a valid page to show.
    expect((await fresh()).pagination).toEqual({ page: 1, pages: 1, total: 0 });
    await t.call('POST', '/__standin/bets', { body: { userId: again.userId, count: 25 } });
    // Only 20 of the 25 bets come back on the first page, which shows that reset also undid the
    // page size of 1000 set earlier.
    expect(((await fresh()).bets as unknown[]).length).toBe(20);
  });

  // Both settings take whole numbers from 1 to 1000. The rows try one value below and one above
  // that range for each, plus a fraction for the count.
  it.each([
    ['/bets', { email: 'past-bets@example.com', count: 0 }],
    ['/bets', { email: 'past-bets@example.com', count: 1001 }],
    ['/bets', { email: 'past-bets@example.com', count: 2.5 }],
    ['/bet-history-page', { size: 0 }],
    ['/bet-history-page', { size: 1001 }],
  ])('refuses %s with %o', async (path, body) => {
    // The account has to exist, otherwise the bets rows could be refused for an unknown address
    // and the check of the count would prove nothing.
    await t.signIn('past-bets@example.com');
    expect((await t.call('POST', `/__standin${path}`, { body })).status).toBe(400);
  });

  it('reset forgets accounts and starts the rounds over', async () => {
    const { accessToken } = await t.signIn('gone@example.com');
    // A minute is long enough for the game to move on from round 1, so that finding round 1 again
    // after the reset means something.
    t.clock.advance(60_000);
    await t.call('POST', '/__standin/reset');
    expect((await t.call('GET', '/user/profile', { token: accessToken })).status).toBe(401);
    expect(t.api.ctx.engine.currentRound()!.number).toBe(1);
  });

  it('are refused when switched off', async () => {
    // The instance from beforeEach is closed by hand, because assigning a new one to the variable
    // would lose the only reference to it. The shared afterEach then closes the replacement.
    await t.close();
    t = await startTestApi({ controlsEnabled: false });
    expect((await t.call('POST', '/__standin/reset')).status).toBe(403);
  });
});

describe('CORS', () => {
  beforeEach(async () => {
    t = await startTestApi();
  });

  it.each([
    ['http://127.0.0.1:5173', 204],
    ['http://localhost:4173', 204],
    ['https://evil.example', 403],
  ])('preflight from %s → %i', async (origin, status) => {
    // The test sets Origin and the preflight headers itself, which a browser's fetch would not
    // allow. This is why the file runs in the Node environment.
    const res = await fetch(`${t.url}/api/game/bet`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(status);
    // An allowed origin is echoed exactly, while a refused one gets no header at all. Without that
    // header a browser will not let the page read the answer.
    expect(res.headers.get('access-control-allow-origin')).toBe(status === 204 ? origin : null);
    // The request asked for "authorization" in lower case and the check expects a capital letter,
    // so the server must be sending its own list of headers and not just repeating the question.
    if (status === 204) expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});

describe('wallet', () => {
  beforeEach(async () => {
    t = await startTestApi();
  });

  it('confirms a chain deposit step by step, credits it with its coupon bonus, and books withdrawals', async () => {
    const { accessToken: token, userId } = await t.signIn('wallet@example.com');
    const deposit = await t.call('POST', '/wallet/submit-deposit', {
      token,
      body: { chain: 'USDT-TRC20', txHash: '0xabcdef0123456789', amount: 50, couponCode: 'WELCOME10' },
    });
    expect(deposit.body).toMatchObject({ status: 'pending', amountUsd: 50, confirmations: 0, required: 3 });
    // The same transaction hash is refused while the first deposit is still pending, even without
    // the coupon. Otherwise one transfer could be credited twice.
    const again = await t.call('POST', '/wallet/submit-deposit', {
      token,
      body: { chain: 'USDT-TRC20', txHash: '0xabcdef0123456789', amount: 50 },
    });
    expect(again.status).toBe(400);

    t.clock.advance(6000);
    const onUser = t.realtime.events.filter((e) => e.channel === `user:${userId}`);
    // Three confirmations are required: the first two are reported as pending and the third
    // credits the money. The new balance is 1000 + 50 + 10 % of 50 = 1055, sent in one event with
    // the bonus included.
    expect(onUser.map((e) => e.name)).toEqual(['deposit_pending', 'deposit_pending', 'deposit_confirmed']);
    expect(onUser[2]!.data).toMatchObject({ transactionId: deposit.body.transactionId, newBalance: 1055 });

    expect(
      (
        await t.call('POST', '/wallet/withdraw', {
          token,
          body: { amountUsd: 5000, chain: 'BTC', walletAddress: 'bc1qexampleaddress0000' },
        })
      ).body.error,
    ).toBe('Insufficient balance');
    // The amount leaves the balance when the withdrawal is requested, 1055 − 20 = 1035, although
    // its status is still pending. This keeps the same money from being withdrawn or bet again.
    const out = await t.call('POST', '/wallet/withdraw', {
      token,
      body: { amountUsd: 20, chain: 'BTC', walletAddress: 'bc1qexampleaddress0000' },
    });
    expect(out.body).toMatchObject({ newBalance: 1035, status: 'pending' });

    const ledger = await t.call('GET', `/__standin/ledger?userId=${userId}`);
    expect(ledger.body.sumCents).toBe(103_500);
    expect(ledger.body.balanceCents).toBe(103_500);
    const history = await t.call('GET', '/wallet/transactions?page=1&type=deposit', { token });
    // The list holds a single deposit. The type filter hides the withdrawal, the refused repeat
    // left no row, and the bonus is not listed as a deposit of its own.
    expect((history.body.transactions as unknown[]).length).toBe(1);
  });

  // The second row has spaces and small letters, so codes have to be trimmed and matched in any
  // letter case. An expired code and an unknown one get different messages.
  it.each([
    ['WELCOME10', { valid: true, promotion: { bonusType: 'percentage', bonusValue: 10 }, estimatedBonus: 10 }],
    [' bonus5 ', { valid: true, promotion: { bonusType: 'fixed', bonusValue: 5 }, estimatedBonus: 5 }],
    ['SPRING20', { valid: false, error: 'This coupon has expired' }],
    ['NOPE', { valid: false, error: 'Invalid coupon code' }],
  ])('validates coupon %j', async (couponCode, answer) => {
    const { accessToken: token } = await t.signIn('coupon@example.com');
    expect((await t.call('POST', '/wallet/validate-coupon', { token, body: { couponCode } })).body).toMatchObject(
      answer,
    );
  });

  it('refuses a deposit with an expired coupon and credits a fixed one', async () => {
    const { accessToken: token, userId } = await t.signIn('fixed@example.com');
    const expired = await t.call('POST', '/wallet/binance/deposit', {
      token,
      body: { amountUsd: 20, currency: 'USDT', binanceTxId: 'BN123456', couponCode: 'SPRING20' },
    });
    expect([expired.status, expired.body.error]).toEqual([400, 'This coupon has expired']);
    await t.call('POST', '/__standin/wallet', { body: { binanceReviewMs: 500 } });
    // Reuses the transaction id from the refused attempt. A deposit turned down for its coupon
    // must not claim the id, or the player could not try again without the coupon. After the
    // review 20 + 5 is credited, giving 102,500 cents.
    await t.call('POST', '/wallet/binance/deposit', {
      token,
      body: { amountUsd: 20, currency: 'USDT', binanceTxId: 'BN123456', couponCode: 'BONUS5' },
    });
    t.clock.advance(500);
    expect((await t.call('GET', `/__standin/ledger?userId=${userId}`)).body.balanceCents).toBe(102_500);
  });

  it("detects a transfer to the player's own address and follows its confirmations at the set pace", async () => {
    const { accessToken: token, userId } = await t.signIn('hd@example.com');
    const { address } = (await t.call('POST', '/wallet/deposit-address', { token, body: { chain: 'BTC' } })).body;
    const shown = await t.call('GET', `/__standin/deposit-address?userId=${userId}&chain=BTC`);
    expect(shown.body.address).toBe(address);
    // One call sets the pace and the rates. A null rate removes DOGE from the served list, and
    // 0.001 BTC at 50,000 is worth the 50 dollars expected below.
    await t.call('POST', '/__standin/wallet', {
      body: { confirmationStepMs: 1000, rates: { BTC: 50000, DOGE: null } },
    });
    expect((await t.call('GET', '/wallet/exchange-rate', { token })).body.rates).not.toHaveProperty('DOGE');
    const transfer = await t.call('POST', '/__standin/chain-transfer', {
      body: { userId, chain: 'BTC', amount: 0.001 },
    });
    expect(transfer.body).toMatchObject({ address, amountUsd: 50, required: 2 });
    // Two confirmations at 1000 ms each. The detection itself is reported with 0, the first step
    // with 1, and the second step sends the confirming event, which carries no count.
    t.clock.advance(2000);
    const onUser = t.realtime.events.filter((e) => e.channel === `user:${userId}`);
    expect(onUser.map((e) => [e.name, (e.data as { confirmations?: number }).confirmations])).toEqual([
      ['deposit_pending', 0],
      ['deposit_pending', 1],
      ['deposit_confirmed', undefined],
    ]);
    expect((await t.call('GET', `/__standin/ledger?userId=${userId}`)).body.balanceCents).toBe(105_000);
  });

  it('answers a delayed request late but whole', async () => {
    const { accessToken: token } = await t.signIn('late@example.com');
    await t.call('POST', '/__standin/faults', { body: { path: '/wallet/deposit-address', delayMs: 1500, count: 1 } });
    const late = t.call('POST', '/wallet/deposit-address', { token, body: { chain: 'ETH' } });
    // The fault is good for one request. Waiting until the list is empty makes sure that the ETH
    // request has taken it; otherwise the BTC request below might be the one held back.
    await vi.waitFor(async () => {
      expect((await t.call('GET', '/__standin/faults')).body.faults).toEqual([]);
    });
    const first = await t.call('POST', '/wallet/deposit-address', { token, body: { chain: 'BTC' } });
    expect(first.body.chain).toBe('BTC');
    // Moves the clock by the full delay, after which the ETH answer must arrive complete and with
    // its own chain, not mixed up with the BTC answer that overtook it.
    t.clock.advance(1500);
    expect((await late).body.chain).toBe('ETH');
  });

  // The default configuration: BTC fee $2; FaucetPay fee $0.50, minimum $1; Binance 1 %, $10 to $10000.
  it.each([
    [
      '/wallet/withdraw',
      { chain: 'BTC', walletAddress: 'bc1qexampleaddress0000', amountUsd: 2.99 },
      400,
      'Minimum withdrawal after fee ($2.00) must be at least $1.00',
    ],
    [
      '/wallet/withdraw',
      { chain: 'BTC', walletAddress: 'bc1qexampleaddress0000', amountUsd: 3 },
      200,
      'Withdrawal of $1.00 submitted (fee $2.00)',
    ],
    [
      '/wallet/withdraw',
      { chain: 'DOGE', walletAddress: 'bc1qexampleaddress0000', amountUsd: 30 },
      400,
      'Unsupported chain',
    ],
    [
      '/wallet/faucetpay/withdraw',
      { currency: 'LTC', to: 'me@example.com', amountUsd: 0.99 },
      400,
      'Minimum withdrawal is $1.00',
    ],
    [
      '/wallet/faucetpay/withdraw',
      { currency: 'LTC', to: 'me@example.com', amountUsd: 1 },
      200,
      'Sent $0.50 to your FaucetPay account (fee $0.50)',
    ],
    [
      '/wallet/binance/withdraw',
      { currency: 'USDT', binanceUid: '123456', amountUsd: 9.99 },
      400,
      'Amount must be between $10.00 and $10000',
    ],
    [
      '/wallet/binance/withdraw',
      { currency: 'USDT', binanceUid: '123456', amountUsd: 10000.01 },
      400,
      'Amount must be between $10.00 and $10000',
    ],
    [
      '/wallet/binance/withdraw',
      { currency: 'USDT', binanceUid: '123456', amountUsd: 50.5 },
      200,
      'Withdrawal of $49.99 submitted for review (fee $0.51)',
    ],
  ])('a withdrawal to %s of %j answers %i: %s', async (path, body, status, text) => {
    const { accessToken: token, userId } = await t.signIn('rules@example.com');
    const answer = await t.call('POST', path, { token, body });
    expect(answer.status).toBe(status);
    expect(status === 200 ? answer.body.message : answer.body.error).toBe(text);
    const ledger = (await t.call('GET', `/__standin/ledger?userId=${userId}`)).body;
    // A successful withdrawal takes the full requested amount, the fee being part of it: for 50.50
    // the player receives 49.99 and 0.51 is the fee, 1 % rounded up from 0.505. A refused one must
    // leave the 100,000 cents untouched.
    expect(ledger.balanceCents).toBe(100_000 - (status === 200 ? Math.round(body.amountUsd * 100) : 0));
    const counted = await t.call('GET', `/__standin/transactions?userId=${userId}`);
    // Refused requests are counted as well, so the figure is 1 in each row. It tells a test
    // whether the app sent a request at all.
    expect(counted.body.withdrawRequests).toBe(1);
  });

  it('debits a withdrawal at once and pays it out later: FaucetPay at once, a chain with its hash, Binance with its id', async () => {
    const { accessToken: token, userId } = await t.signIn('payout@example.com');
    await t.call('POST', '/__standin/wallet', { body: { withdrawCompleteMs: 1000 } });
    const chain = await t.call('POST', '/wallet/withdraw', {
      token,
      body: { chain: 'ETH', walletAddress: '0x00000000000000000000000000000000000000aa', amountUsd: 10 },
    });
    const fp = await t.call('POST', '/wallet/faucetpay/withdraw', {
      token,
      body: { currency: 'BTC', to: 'me@example.com', amountUsd: 5 },
    });
    const bn = await t.call('POST', '/wallet/binance/withdraw', {
      token,
      body: { currency: 'USDT', binanceUid: '12345678', amountUsd: 20 },
    });
    expect([chain.body.status, fp.body.status, bn.body.status]).toEqual(['pending', 'completed', 'pending']);
    // All three amounts are already gone, 1000 − 10 − 5 − 20 = 965, although two of the payouts
    // are still pending.
    expect(bn.body.newBalance).toBe(965);
    const rows = async () =>
      (await t.call('GET', '/wallet/transactions?page=1&type=withdraw', { token })).body.transactions as Record<
        string,
        unknown
      >[];
    expect((await rows()).map((tx) => [tx.paymentMethod, tx.status])).toEqual([
      ['binance', 'pending'],
      ['faucetpay', 'completed'],
      ['crypto', 'pending'],
    ]);
    t.clock.advance(1000);
    // The rows are newest first, the reverse of the order in which they were requested. The empty
    // place skips the FaucetPay row, which was complete from the start.
    const [binance, , crypto] = await rows();
    expect(binance).toMatchObject({
      status: 'completed',
      binanceMeta: { currency: 'USDT', senderBinanceUid: '12345678' },
    });
    expect((binance!.binanceMeta as { binanceTxId: string }).binanceTxId).toMatch(/^\d{18}$/);
    expect(crypto!.status).toBe('completed');
    expect(crypto!.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    // Completing the payouts must not touch the balance again. It stays at the 965 dollars left
    // after the requests.
    expect((await t.call('GET', `/__standin/ledger?userId=${userId}`)).body.balanceCents).toBe(96_500);
  });

  it('keeps a seeded history in pages of 20, newest first, filtered by type', async () => {
    const { accessToken: token, userId } = await t.signIn('pages@example.com');
    await t.call('POST', '/wallet/faucetpay/withdraw', {
      token,
      body: { currency: 'BTC', to: 'me@example.com', amountUsd: 2 },
    });
    // The total of 45 includes the real withdrawal made just before. The seeded rows have to be
    // dated earlier than it, since the test expects that withdrawal to remain at the top of the
    // first page.
    const seeded = await t.call('POST', '/__standin/transactions', { body: { userId, count: 44 } });
    expect(seeded.body).toEqual({ added: 44, total: 45 });
    const page = async (query: string) => (await t.call('GET', `/wallet/transactions?${query}`, { token })).body;
    const pages = [await page('page=1'), await page('page=2'), await page('page=3')];
    expect(pages.map((p) => (p.transactions as unknown[]).length)).toEqual([20, 20, 5]);
    expect(pages[0]!.pagination).toMatchObject({ pages: 3, total: 45 });
    const all = pages.flatMap((p) => p.transactions as { _id: string; createdAt: string; type: string }[]);
    // Forty-five different ids across three pages show that no row is repeated or skipped at a
    // page boundary.
    expect(new Set(all.map((tx) => tx._id)).size).toBe(45);
    expect(all[0]!.type).toBe('withdraw');
    expect(all.map((tx) => tx.createdAt)).toEqual(
      all
        .map((tx) => tx.createdAt)
        .sort()
        .reverse(),
    );
    const withdrawals = await page('page=1&type=withdraw');
    // The 23 withdrawals are the real one plus 22 of the 44 seeded rows. Total and page count must
    // be worked out after filtering, so 23 rows make two pages.
    expect(withdrawals.pagination).toMatchObject({ pages: 2, total: 23 });
    expect((withdrawals.transactions as { type: string }[]).every((tx) => tx.type === 'withdraw')).toBe(true);
    // Only the real withdrawal of 2 dollars changed the balance. Seeded rows are history entries
    // and must not move money.
    expect((await t.call('GET', `/__standin/ledger?userId=${userId}`)).body.balanceCents).toBe(99_800);
  });
});

describe('profile, avatar and identity submission', () => {
  beforeEach(async () => {
    t = await startTestApi();
  });

  // Appends the parts in the order given, which the identity test compares later. A file name can
  // be passed only with a Blob, hence the two branches.
  const form = (parts: [string, string | Blob, string?][]) => {
    const body = new FormData();
    for (const [name, value, fileName] of parts) {
      if (typeof value === 'string') body.append(name, value);
      else body.append(name, value, fileName);
    }
    return body;
  };
  // Leaves out Content-Type on purpose: fetch sets it for FormData together with the boundary that
  // separates the parts, and a value set by hand would lack it. The result is the raw Response, so
  // callers read the body themselves.
  const send = (path: string, token: string, body: FormData) =>
    fetch(`${t.url}/api${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body });

  it('keeps a 50-character display name and the phone, and refuses a 51st character', async () => {
    const { accessToken } = await t.signIn('name@example.com');
    const name = 'N'.repeat(50);
    const saved = await t.call('PATCH', '/user/profile', {
      token: accessToken,
      body: { displayName: name, phone: '+1 555' },
    });
    expect(saved.status).toBe(200);
    const user = (await t.call('GET', '/user/profile', { token: accessToken })).body.user as Record<string, unknown>;
    expect([user.displayName, user.phone]).toEqual([name, '+1 555']);
    // One character more than the accepted name, so the two requests together pin the limit at
    // exactly 50.
    const tooLong = await t.call('PATCH', '/user/profile', { token: accessToken, body: { displayName: `${name}N` } });
    expect(tooLong.status).toBe(400);
  });

  it('serves the uploaded avatar back until it is removed', async () => {
    const { accessToken, userId } = await t.signIn('avatar@example.com');
    // The byte 0xff cannot occur in valid UTF-8. An upload that was turned into text on the way
    // would come back changed and fail the byte comparison below.
    const image = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])], { type: 'image/jpeg' });
    expect((await send('/user/avatar', accessToken, form([['avatar', image, 'me.jpg']]))).status).toBe(200);
    const user = (await t.call('GET', '/user/profile', { token: accessToken })).body.user as { avatarUrl: string };
    expect(user.avatarUrl).toMatch(new RegExp(`/api/avatars/${userId}\\?v=`));
    // Fetched without a token, as an image element in the app would do, so the address has to work
    // by itself.
    const served = await fetch(user.avatarUrl);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0x01]);

    expect((await t.call('DELETE', '/user/avatar', { token: accessToken })).status).toBe(200);
    // The same address, including its version part, must stop working once the avatar is removed.
    expect((await fetch(user.avatarUrl)).status).toBe(404);
  });

  // Kept as ordered pairs instead of an object, because the tests compare the order of the parts
  // and also derive faulty forms from the list by filtering or replacing single entries.
  const kycFields: [string, string][] = [
    ['firstName', 'Ann'],
    ['lastName', 'Lee'],
    ['dateOfBirth', '1990-03-05'],
    ['nationality', 'DE'],
    ['addressStreet', '1 Main St'],
    ['addressCity', 'Berlin'],
    ['addressState', 'Berlin'],
    ['addressPostalCode', '10115'],
    ['addressCountry', 'DE'],
    ['documentType', 'passport'],
    ['documentNumber', 'AB-1234'],
    ['documentExpiry', '2030-01-01'],
  ];
  const photo = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });

  it('keeps the submission with its fields and parts in order, readable through the control', async () => {
    const { accessToken } = await t.signIn('kyc@example.com');
    const answer = await send(
      '/user/kyc',
      accessToken,
      form([...kycFields, ['idFront', photo, 'id_front.jpg'], ['selfie', photo, 'selfie.jpg']]),
    );
    expect(answer.status).toBe(200);
    expect((await t.call('GET', '/user/kyc', { token: accessToken })).body.kycStatus).toBe('pending');
    const { body } = await t.call('GET', '/__standin/kyc-submission?email=kyc@example.com');
    // The fields hold just the text values, while the list of parts holds text and files together
    // in the order sent. The size of 10 checked below is the byte length of the text "jpeg-bytes".
    expect(body.fields).toEqual(Object.fromEntries(kycFields));
    expect((body.parts as { name: string }[]).map((part) => part.name)).toEqual([
      ...kycFields.map(([name]) => name),
      'idFront',
      'selfie',
    ]);
    expect((body.parts as Record<string, unknown>[]).at(-1)).toEqual({
      name: 'selfie',
      filename: 'selfie.jpg',
      contentType: 'image/jpeg',
      size: 10,
    });
  });

  it.each([
    ['a missing expiry', kycFields.filter(([name]) => name !== 'documentExpiry'), 'Missing field: documentExpiry'],
    [
      'a date that is not year-month-day',
      kycFields.map(([name, value]): [string, string] => [name, name === 'dateOfBirth' ? '05 Mar 1990' : value]),
      'dateOfBirth must be YYYY-MM-DD',
    ],
  ])('refuses %s', async (_name, fields, error) => {
    const { accessToken } = await t.signIn('kyc2@example.com');
    // Both photos are attached, so the altered text field is the one thing wrong with the form and
    // the error message has to name it.
    const answer = await send(
      '/user/kyc',
      accessToken,
      form([...fields, ['idFront', photo, 'a.jpg'], ['selfie', photo, 'b.jpg']]),
    );
    expect([answer.status, ((await answer.json()) as { error: string }).error]).toEqual([400, error]);
    // A refused form must leave nothing behind, so the control finds no submission for this
    // address.
    expect((await t.call('GET', '/__standin/kyc-submission?email=kyc2@example.com')).status).toBe(404);
  });
});
