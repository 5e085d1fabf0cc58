/*
 * Feeds raw profile and achievements maps, often incomplete or wrongly typed, through the view
 * rules and compares what the screen would show. Many tables go through `readProfile` first, so
 * they cover the reading of a value together with its display; others call a single rule with
 * plain arguments. No state is shared between the cases.
 */
import {
  achievementSummary,
  avatarInitial,
  kycBadge,
  linkedAccounts,
  readProfile,
  settingsRows,
  shownAvatarUrl,
  shownName,
  statCards,
  vipChip,
} from './profileView';

describe('profile header fallbacks', () => {
  // The profile's own address wins, then the signed-in one, then 'Unknown'. The last row shows
  // that an empty signed-in address counts as missing and not as an address to display.
  it.each([
    ['no profile, no signed-in address', null, null, 'Unknown'],
    ['no profile, the signed-in address', null, 'fb@example.com', 'fb@example.com'],
    ['a profile without "user"', { stats: {} }, 'fb@example.com', 'fb@example.com'],
    [
      "the profile's address first",
      { user: { email: 'ann.lee@example.com' } },
      'fb@example.com',
      'ann.lee@example.com',
    ],
    ['an empty signed-in address', null, '', 'Unknown'],
  ])('e-mail: %s', (_name, profile, fallback, email) => {
    expect(readProfile(profile, fallback).email).toBe(email);
  });

  // Name and initial are checked side by side because they differ in source: the name prefers
  // `displayName`, while the initial depends on the e-mail alone. An empty e-mail still gives 'U',
  // though the name is then empty.
  it.each([
    ['', 'ann.lee@example.com', 'ann.lee', 'A'],
    ['Ann Lee', 'ann.lee@example.com', 'Ann Lee', 'A'],
    ['', 'Unknown', 'Unknown', 'U'],
    ['', 'no-at-sign', 'no-at-sign', 'N'],
    ['', 'élise@example.com', 'élise', 'É'],
    ['', '', '', 'U'],
  ])('name %j with %j shows %j, initial %s', (displayName, email, name, initial) => {
    expect(shownName(displayName, email)).toBe(name);
    expect(avatarInitial(email)).toBe(initial);
  });

  // `vipChip` takes a number, so the raw values pass through `readProfile` first. The text '3'
  // isn't converted and counts as no tier, and 2.9 loses its fraction to become 'VIP 2'.
  it.each([
    [{ vipTier: 3 }, 'VIP 3'],
    [{ vipTier: 0 }, null],
    [{ vipTier: -2 }, null],
    [{}, null],
    [{ vipTier: '3' }, null],
    [{ vipTier: 2.9 }, 'VIP 2'],
  ])('VIP chip of %j: %s', (user, chip) => {
    expect(vipChip(readProfile({ user }, null).vipTier)).toBe(chip);
  });

  // Colours are compared as CSS texts: `argb(0xff00d68f)` has full alpha and comes out as
  // '#00d68f'. An unknown status and an empty one share the look of 'none'.
  it.each([
    ['approved', 'Verified', 'verified', '#00d68f'],
    ['pending', 'Pending', 'hourglass_top', '#3742fa'],
    ['rejected', 'Rejected', 'cancel', '#ff4757'],
    ['none', 'Unverified', 'shield_outlined', '#f7931a'],
    ['expired', 'Unverified', 'shield_outlined', '#f7931a'],
    ['', 'Unverified', 'shield_outlined', '#f7931a'],
  ])('KYC %j shows %s', (status, label, icon, color) => {
    expect(kycBadge(status)).toEqual({ label, icon, color });
  });

  // Undefined must stay distinct from false for notifications, since false would switch the
  // setting off for a profile that merely lacks it.
  it('reads the KYC status as "none" and the note as absent when missing', () => {
    const values = readProfile({ user: {} }, null);
    expect([values.kycStatus, values.kycReviewNote, values.notificationsEnabled]).toEqual([
      'none',
      undefined,
      undefined,
    ]);
  });

  // An accepted address comes back exactly as given, query included. Other schemes and relative
  // paths give null, so the letter is shown.
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://127.0.0.1:8787/api/avatars/u1?v=2', 'http://127.0.0.1:8787/api/avatars/u1?v=2'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/avatars/u1', null],
    ['', null],
  ])('avatar URL %j is fetched as %j', (url, shown) => {
    expect(shownAvatarUrl(url)).toBe(shown);
  });
});

describe('linked accounts', () => {
  // Each row lists the providers, then subtitle and chip for the e-mail account, then the same for
  // Google. The address appears as a subtitle only when 'email' is among the providers.
  it.each([
    [
      ['email', 'google'],
      ['ann@x.io', 'Linked'],
      ['Connected', 'Linked'],
    ],
    [['google'], ['Not linked', 'Not linked'], ['Connected', 'Linked']],
    [['email'], ['ann@x.io', 'Linked'], ['Not linked', 'Not linked']],
    [[], ['Not linked', 'Not linked'], ['Not linked', 'Not linked']],
  ])('providers %j', (providers, [emailSubtitle, emailChip], [googleSubtitle, googleChip]) => {
    // Relies on the fixed order of the two accounts. With `?.`, a missing one fails the comparison
    // instead of throwing.
    const [email, google] = linkedAccounts(providers, 'ann@x.io');
    expect([email?.subtitle, email?.linked ? 'Linked' : 'Not linked']).toEqual([emailSubtitle, emailChip]);
    expect([google?.subtitle, google?.linked ? 'Linked' : 'Not linked']).toEqual([googleSubtitle, googleChip]);
  });

  it('keeps only the texts of the provider list', () => {
    expect(readProfile({ user: { authProviders: ['google', 7, null, 'email'] } }, null).authProviders).toEqual([
      'google',
      'email',
    ]);
  });
});

describe('game stats', () => {
  // Runs the full path from raw map to card texts, so fallbacks and formatting are tested
  // together.
  const shown = (stats: unknown) =>
    statCards(readProfile({ stats }, null).stats).map((card) => [card.label, card.value]);

  // Money is rounded to two decimals, 0.125 up to '$0.13', while the games count has neither a
  // dollar sign nor decimals.
  it.each([
    [
      'every member',
      { totalWagered: 1234.567, totalWon: 0.125, biggestWin: 12.5, gamesPlayed: 42 },
      ['$1234.57', '$0.13', '$12.50', '42'],
    ],
    ['missing members', {}, ['$0.00', '$0.00', '$0.00', '0']],
    ['no "stats" at all', undefined, ['$0.00', '$0.00', '$0.00', '0']],
    ['texts where numbers belong', { totalWagered: '12', gamesPlayed: '3' }, ['$0.00', '$0.00', '$0.00', '0']],
    ['a large total, without separators', { totalWagered: 1234567.891 }, ['$1234567.89', '$0.00', '$0.00', '0']],
  ])('%s', (_name, stats, values) => {
    expect(shown(stats)).toEqual([
      ['Total Wagered', values[0]],
      ['Total Won', values[1]],
      ['Biggest Win', values[2]],
      ['Games Played', values[3]],
    ]);
  });
});

describe('achievements summary', () => {
  // The mixed list has five entries but a total of 2, as only maps count. The one whose `unlocked`
  // is the text 'true' is in the total but not among the unlocked, which needs the boolean. A
  // missing emoji becomes the medal.
  it.each([
    [
      'three with two unlocked',
      {
        achievements: [
          { unlocked: true, emoji: '🚀', title: 'Lift-off' },
          { unlocked: false, emoji: '💎', title: 'Diamond' },
          { unlocked: true, title: 'First Win' },
        ],
      },
      3,
      [
        { emoji: '🚀', title: 'Lift-off' },
        { emoji: '🏅', title: 'First Win' },
      ],
    ],
    ['five with none unlocked', { achievements: Array.from({ length: 5 }, () => ({ unlocked: false })) }, 5, []],
    [
      'texts and numbers among the maps',
      { achievements: ['x', 3, { unlocked: true, title: 'A' }, null, { unlocked: 'true', title: 'B' }] },
      2,
      [{ emoji: '🏅', title: 'A' }],
    ],
    ['no list', { achievements: 'many' }, 0, []],
    ['no map', null, 0, []],
  ])('%s', (_name, map, total, unlocked) => {
    expect(achievementSummary(map)).toEqual({ total, unlocked });
  });
});

describe('settings rows', () => {
  const titles = (status: string, providers: string[], note?: string) =>
    settingsRows(status, providers, note).map((row) => [row.title, row.subtitle, row.opens]);

  // 'email' among the providers adds the password row, and 'approved' removes the identity row.
  // With neither a password nor open identity work, just 'Edit Profile' is left.
  it.each([
    ['none', ['google'], ['Edit Profile', 'Complete KYC']],
    ['none', ['email', 'google'], ['Edit Profile', 'Change Password', 'Complete KYC']],
    ['approved', ['email'], ['Edit Profile', 'Change Password']],
    ['approved', [], ['Edit Profile']],
    ['pending', ['email'], ['Edit Profile', 'Change Password', 'KYC Pending Review']],
    ['rejected', [], ['Edit Profile', 'KYC Rejected — Resubmit']],
    ['expired', [], ['Edit Profile', 'Complete KYC']],
  ])('KYC %s with providers %j', (status, providers, rows) => {
    expect(titles(status, providers).map(([title]) => title)).toEqual(rows);
  });

  // An empty note is kept as the subtitle; only an absent one gives way to the standard sentence.
  // Pending is the one status whose row doesn't open.
  it.each([
    ['pending', undefined, ['KYC Pending Review', 'Your documents are being reviewed', false]],
    ['rejected', undefined, ['KYC Rejected — Resubmit', 'Your KYC was rejected. Please resubmit.', true]],
    ['rejected', 'The selfie is blurred', ['KYC Rejected — Resubmit', 'The selfie is blurred', true]],
    ['rejected', '', ['KYC Rejected — Resubmit', '', true]],
    ['none', undefined, ['Complete KYC', 'Verify your identity to unlock features', true]],
  ])('the identity row for %s with note %j', (status, note, row) => {
    // The identity row is pushed last, so `at(-1)` finds it whatever rows come before.
    expect(titles(status, [], note).at(-1)).toEqual(row);
  });
});
