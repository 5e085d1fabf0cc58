/*
 * Drives the rendered profile screen as a player would, with the user service, achievements, image
 * picker, sound manager, auth and router replaced by controllable fakes. The fakes are rebuilt
 * before each test and undone after it. A test usually sets its answers first, calls showProfile,
 * acts on the screen, then checks the requests sent, the visible state, the snackbar or the
 * router's location. Profile and achievements answers are read from variables at request time, so
 * assigning a new one decides what the next reload brings. Requests that must be seen in flight
 * are held back and released by the test.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { ApiResult } from '../../../core/network/apiResult';
import { bindNavigation } from '../../../core/router/navigation';
import { SoundManager } from '../../../core/sound/soundManager';
import type { JsonMap } from '../../../core/utils/json';
import { GameConfigModel } from '../../../domain/entities/gameConfigModel';
import type { Mock } from 'vitest';
import { setImagePickerForTesting, type ImagePicker, type PickedImage } from '../../../platform/imagePicker';
import { setPackageInfoForTesting } from '../../../platform/packageInfo';
import { achievementServiceProvider } from '../../providers/achievementServiceProvider';
import { authProvider } from '../../providers/authProvider';
import { AuthState, AuthStatus } from '../../providers/authState';
import { gameConfigProvider } from '../../providers/gameConfigProvider';
import { invalidateProvider } from '../../providers/providerReload';
import { createAppQueryClient } from '../../providers/queryClient';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { closeAllDialogs, DialogHost } from '../../widgets/dialogHost';
import { PULL_REFRESH_TRIGGER_PX } from '../../widgets/PullToRefresh';
import { clearSnackbars, currentSnackbar } from '../../widgets/snackbar';
import { ProfileScreen } from './ProfileScreen';
import { tapInDialog, tapShade } from '../../../testing/dialogs';

type Answer = Promise<ApiResult<JsonMap>>;
const ok = (map: JsonMap = {}): Answer => Promise.resolve(ApiResult.success(map));
/**
 * Resolves rather than rejects: a refusal is an ordinary failed result, while a rejected promise
 * stands for a broken provider and leads to a different screen.
 */
const refused = (error: string, status = 400): Answer => Promise.resolve(ApiResult.failure(error, status));

/** An answer the test releases when it wants. */
function held() {
  // The promise executor runs at once, so the real resolver is in place before held returns; the
  // empty function only gives the variable a value until then.
  let release: (result: ApiResult<JsonMap>) => void = () => undefined;
  const promise = new Promise<ApiResult<JsonMap>>((resolve) => {
    release = resolve;
  });
  return {
    promise,
    release: async (result: ApiResult<JsonMap> = ApiResult.success({})) => {
      // Awaiting the promise inside act lets the code waiting on the answer run and its state
      // updates be applied before the test goes on, so a check straight after release sees the new
      // screen.
      await act(async () => {
        release(result);
        await promise;
      });
    },
  };
}

/**
 * Given fields are spread last and replace the defaults, so user({ phone: '+1' }) still has the
 * e-mail, the e-mail sign-in and the statistics. Those defaults matter: the 'email' provider is
 * what makes the Change Password row appear.
 */
const user = (fields: JsonMap = {}): JsonMap => ({
  user: { email: 'ann.lee@example.com', displayName: '', authProviders: ['email'], kycStatus: 'none', ...fields },
  stats: { totalWagered: 12, totalWon: 20, biggestWin: 8, gamesPlayed: 3 },
});

/**
 * Reassigned in the middle of tests to stand for a change on the server; it takes effect at the
 * next getProfile call, not on what is already shown.
 */
let profile: () => Answer;
type ServiceMock = Mock<(...args: unknown[]) => Answer>;
let service: Record<'getProfile' | 'updateProfile' | 'changePassword' | 'uploadAvatar' | 'removeAvatar', ServiceMock>;
let achievements: () => Answer;
let picker: Mock<ImagePicker['pickImage']>;
let logout: ReturnType<typeof vi.fn>;
let sound: {
  isMuted: boolean;
  isInitialized: boolean;
  init: ReturnType<typeof vi.fn>;
  setMuted: ReturnType<typeof vi.fn>;
};
let router: ReturnType<typeof createMemoryRouter>;
let client: QueryClient;
/**
 * Undo functions of the overrides made before a test, emptied again after it.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  profile = () => ok(user());
  achievements = () => ok({ achievements: [] });
  const answering = (answer: () => Answer): ServiceMock => vi.fn(answer);
  service = {
    getProfile: answering(() => profile()),
    updateProfile: answering(() => ok()),
    changePassword: answering(() => ok()),
    uploadAvatar: answering(() => ok()),
    removeAvatar: answering(() => ok()),
  };
  // Null is the picker's answer for a cancelled pick, so a test that wants a photo must queue one.
  picker = vi.fn<ImagePicker['pickImage']>(() => Promise.resolve(null));
  logout = vi.fn(() => Promise.resolve());
  sound = {
    isMuted: false,
    isInitialized: true,
    init: vi.fn(() => Promise.resolve()),
    setMuted: vi.fn(() => Promise.resolve()),
  };
  const authState = AuthState.initial.copyWith({ status: AuthStatus.authenticated });
  // The routes draw nothing because tests read just the location. The screen is rendered beside
  // this router, not through it, so it stays mounted after a navigation and one test can press
  // several rows in turn.
  router = createMemoryRouter(
    ['/profile', '/kyc', '/achievements', '/privacy-policy', '/terms', '/login'].map((path) => ({
      path,
      Component: () => null,
    })),
    { initialEntries: ['/profile'] },
  );
  bindNavigation(router);
  // Each override returns its own undo function, and push collects them all for the cleanup.
  restores.push(
    userServiceProvider.overrideForTesting(service as never),
    achievementServiceProvider.overrideForTesting({ getAchievements: () => achievements() } as never),
    setImagePickerForTesting({ pickImage: picker }),
    setPackageInfoForTesting({
      getPackageInfo: () =>
        Promise.resolve({ appName: 'KAVENDO', packageName: 'x', version: '2.4.1', buildNumber: '7' }),
    }),
    SoundManager.setInstanceForTesting(sound as never),
    authProvider.overrideForTesting({
      state: authState,
      getSnapshot: () => authState,
      subscribe: () => () => undefined,
      logout,
    } as never),
  );
});

afterEach(() => {
  // Open dialogs and snackbars live outside the rendered tree, so they would carry over into the
  // next test. Closing them updates mounted components, hence act.
  act(() => {
    closeAllDialogs();
    clearSnackbars();
  });
  // splice(0) empties the list while handing over its contents, so no undo runs twice. Reversing
  // takes the overrides off in the opposite order to how they were put on.
  for (const restore of restores.splice(0).reverse()) restore();
});

/**
 * The game configuration is seeded in the cache before rendering, so the legal rows have their
 * texts without a request. DialogHost is mounted because dialogs are drawn there. Resolves once
 * the profile content is shown; the achievements may still be loading. A test must set its answers
 * before calling this.
 */
async function showProfile() {
  client = createAppQueryClient();
  client.setQueryData(
    gameConfigProvider.queryKey,
    GameConfigModel.fromJson({ privacyPolicy: '<p>Private</p>', termsOfService: '<p>Terms</p>' }),
  );
  render(
    <QueryClientProvider client={client}>
      <ProfileScreen />
      <DialogHost />
    </QueryClientProvider>,
  );
  await screen.findByTestId('profile-content');
}

/** What another screen's change does: the profile is invalidated and reloads. */
const reloadProfile = () => {
  act(() => {
    invalidateProvider(client, userProfileProvider);
  });
};
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved fakes
 * finishes inside act. It can't finish a request that a test is holding back.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Gives null when no snackbar is up, and otherwise just text and kind, so toEqual can be exact
 * without naming colours or other members.
 */
const snackbar = () => currentSnackbar() && { text: currentSnackbar()?.text, kind: currentSnackbar()?.kind };

/**
 * A one-finger drag from y 10: a small step of 20 down first, then on to twice the trigger
 * distance plus 10 from the start, and release. Going well past the trigger keeps the pull valid
 * even if the widget moves less than the finger does.
 */
function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientX: 5, clientY: 10 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 5, clientY: 30 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 5, clientY: 10 + PULL_REFRESH_TRIGGER_PX * 2 + 10 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('the profile view', () => {
  it('without a display name shows the e-mail local part and its initial; the edit dialog starts empty', async () => {
    profile = () => ok(user({ phone: '+1 555', vipTier: 3 }));
    await showProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('ann.lee');
    expect(screen.getByTestId('avatar-fallback')).toHaveTextContent('A');
    expect(screen.getByText('VIP 3')).toBeInTheDocument();
    expect(screen.getByText('Version 2.4.1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Edit profile name' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Profile' });
    expect(within(dialog).getByLabelText('Display Name')).toHaveValue('');
    expect(within(dialog).getByLabelText('Phone Number')).toHaveValue('+1 555');
  });

  // A failed result still renders the screen. With no map there are no sign-in providers, so
  // Change Password is hidden, and the identity status falls to 'none', which keeps the Complete
  // KYC row. The fake auth state is given a status and no e-mail, hence 'Unknown'.
  it('a failed profile request shows every fallback, with the signed-in address', async () => {
    profile = () => refused('Network error', 500);
    await showProfile();
    expect(screen.getByTestId('profile-email')).toHaveTextContent('Unknown');
    expect(screen.getByTestId('kyc-badge')).toHaveTextContent('Unverified');
    expect(screen.getByTestId('stat-Games Played')).toHaveTextContent('0');
    expect(screen.queryByRole('button', { name: /Change Password/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Complete KYC/ })).toBeInTheDocument();
  });

  // Renders by hand because showProfile waits for the profile content, which a rejected request
  // never brings. Retry asks again and by then finds the working answer.
  it('an error from the provider itself shows "Failed to load profile" with Retry', async () => {
    profile = () => Promise.reject(new Error('exploded'));
    client = createAppQueryClient();
    render(
      <QueryClientProvider client={client}>
        <ProfileScreen />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Failed to load profile')).toBeInTheDocument();
    profile = () => ok(user());
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('profile-content');
  });

  // The third member is the test id expected inside the section, or null where the empty text
  // should show. The loading row uses a promise that never settles, so that state can't pass by
  // before the check.
  it.each([
    ['loading', () => new Promise<never>(() => undefined), 'achievements-loading'],
    [
      'two of three unlocked',
      () =>
        ok({
          achievements: [
            { unlocked: true, emoji: '🚀', title: 'Lift-off' },
            { unlocked: false, title: 'Diamond' },
            { unlocked: true, emoji: '🏆', title: 'First Win' },
          ],
        }),
      'achievements-progress',
    ],
    ['none unlocked', () => ok({ achievements: [{ unlocked: false }, { unlocked: false }] }), null],
    ['failed', () => refused('Network error', 500), null],
  ])('achievements: %s', async (_name, answer, shown) => {
    achievements = answer;
    await showProfile();
    const section = screen.getByRole('region', { name: 'ACHIEVEMENTS' });
    if (shown === 'achievements-progress') {
      await waitFor(() => {
        // Two of three is 66.7 percent, written as 67%. The label and the percentage are separate
        // elements, so their texts join without a space.
        expect(within(section).getByTestId(shown)).toHaveTextContent('2 of 3 unlocked67%');
      });
      expect(
        within(section)
          .getAllByTestId('achievement-chip')
          .map((chip) => chip.textContent),
      ).toEqual(['🚀Lift-off', '🏆First Win']);
      expect(within(section).getByRole('progressbar', { name: 'Achievements unlocked' })).toHaveAttribute(
        'aria-valuenow',
        '2',
      );
    } else if (shown !== null) {
      expect(within(section).getByTestId(shown)).toBeInTheDocument();
    } else {
      // A failed request and a list with nothing unlocked look the same to the player, and the
      // empty text still leads to the achievements page.
      await within(section).findByText('No achievements yet');
      fireEvent.click(within(section).getByText('No achievements yet'));
      expect(router.state.location.pathname).toBe('/achievements');
    }
  });

  // Each navigation gets a settle before its location is read. The legal pages receive their text
  // through the location state, so it must be exactly the seeded configuration text.
  it('the rows open the identity form and the legal pages with the configuration texts; a pending row does nothing', async () => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: /Complete KYC/ }));
    await settle();
    expect(router.state.location.pathname).toBe('/kyc');
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await settle();
    expect([router.state.location.pathname, router.state.location.state]).toEqual([
      '/privacy-policy',
      { extra: '<p>Private</p>', pushed: true },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    await settle();
    expect(router.state.location.state).toEqual({ extra: '<p>Terms</p>', pushed: true });
  });

  it('a pending KYC row keeps its chevron and opens nothing', async () => {
    profile = () => ok(user({ kycStatus: 'pending' }));
    await showProfile();
    // The row is still a button while the review is pending, so the click lands; the unchanged
    // path shows that it had no effect.
    fireEvent.click(screen.getByRole('button', { name: /KYC Pending Review/ }));
    await settle();
    expect(router.state.location.pathname).toBe('/profile');
    expect(screen.getByTestId('kyc-badge')).toHaveTextContent('Pending');
  });
});

describe('the switches', () => {
  // The two sides have opposite senses: the switch going off means setMuted(true) but
  // soundEnabled: false. The exact bodies show that each switch sends its own key alone, so one
  // can't overwrite the other's stored value.
  it('Sound Effects off mutes the sound manager and sends only "soundEnabled"', async () => {
    await showProfile();
    fireEvent.click(switchOf('Sound Effects'));
    expect(switchOf('Sound Effects')).toHaveAttribute('aria-checked', 'false');
    expect(sound.setMuted).toHaveBeenCalledWith(true);
    expect(service.updateProfile).toHaveBeenCalledWith({ soundEnabled: false });
    fireEvent.click(switchOf('Push Notifications'));
    expect(service.updateProfile).toHaveBeenLastCalledWith({ notificationsEnabled: false });
  });

  it('starts from the sound manager once: a later mute elsewhere does not show', async () => {
    sound.isMuted = true;
    await showProfile();
    expect(switchOf('Sound Effects')).toHaveAttribute('aria-checked', 'false');
    sound.isMuted = false;
    profile = () => ok(user({ displayName: 'Rebuilt' }));
    reloadProfile();
    // The new name on screen proves the screen has drawn again since the mute changed. Without
    // this wait the switch check could pass simply because nothing had happened yet.
    await waitFor(() => {
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Rebuilt');
    });
    expect(switchOf('Sound Effects')).toHaveAttribute('aria-checked', 'false');
  });

  it('opened before the sound manager started, shows the stored mute once it has read it', async () => {
    // Keeps the resolver so the test decides when the sound manager finishes starting. Until then
    // the switch shows on, the value used when no stored mute is known.
    let start: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (start = resolve));
    Object.assign(sound, { isInitialized: false, init: vi.fn(() => started) });
    await showProfile();
    expect(switchOf('Sound Effects')).toHaveAttribute('aria-checked', 'true');
    // Set before start() is called, because the screen reads the mute as soon as init resolves.
    Object.assign(sound, { isMuted: true, isInitialized: true });
    await act(async () => {
      start();
      await started;
    });
    expect(switchOf('Sound Effects')).toHaveAttribute('aria-checked', 'false');
  });

  it('a tap before the sound manager started is not overwritten by the stored value', async () => {
    let start: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (start = resolve));
    Object.assign(sound, { isInitialized: false, init: vi.fn(() => started) });
    await showProfile();
    fireEvent.click(switchOf('Sound Effects'));
    // The stored value says sound is on, the opposite of the tap. If the late read were applied,
    // the switch would jump back on, so staying off shows that the player's tap wins.
    sound.isMuted = false;
    await act(async () => {
      start();
      await started;
    });
    expect(switchOf('Sound Effects')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['Sound Effects', { soundEnabled: false }],
    ['Push Notifications', { notificationsEnabled: false }],
  ])('%s refused by the server comes back on, with a red snackbar', async (name, body) => {
    // Holding the answer makes both halves visible: the switch goes off at once, before the server
    // replies, and comes back on with the refusal. For sound the manager must be reverted as well,
    // so its last call is setMuted(false).
    const answer = held();
    service.updateProfile.mockReturnValueOnce(answer.promise);
    await showProfile();
    fireEvent.click(switchOf(name));
    expect(switchOf(name)).toHaveAttribute('aria-checked', 'false');
    expect(service.updateProfile).toHaveBeenCalledWith(body);
    await answer.release(ApiResult.failure('Settings are locked', 423));
    expect(switchOf(name)).toHaveAttribute('aria-checked', 'true');
    expect(snackbar()).toEqual({ text: 'Settings are locked', kind: 'error' });
    if (name === 'Sound Effects') expect(sound.setMuted).toHaveBeenLastCalledWith(false);
  });

  it('a refused earlier change does not undo a later one; the refused latest goes back to what the server took', async () => {
    // The switch starts on; the first tap turns it off and the second on again, each with its own
    // request. When the first is refused, a newer choice exists, so the switch stays on and no
    // message is shown. When the second is refused, it returns to the last value the server
    // accepted, still the initial on. Reverting to the value just before the second tap would
    // wrongly show off.
    const first = held();
    const second = held();
    service.updateProfile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await showProfile();
    fireEvent.click(switchOf('Push Notifications'));
    fireEvent.click(switchOf('Push Notifications'));
    await first.release(ApiResult.failure('Busy', 503));
    expect(switchOf('Push Notifications')).toHaveAttribute('aria-checked', 'true');
    expect(currentSnackbar()).toBeNull();
    await second.release(ApiResult.failure('Busy', 503));
    // Neither was taken: the server still has it on.
    expect(switchOf('Push Notifications')).toHaveAttribute('aria-checked', 'true');
  });

  it("takes the server's notification value once; reloads keep the player's choice; a pull takes the reloaded one", async () => {
    profile = () => ok(user({ notificationsEnabled: false }));
    await showProfile();
    expect(switchOf('Push Notifications')).toHaveAttribute('aria-checked', 'false');

    // Another screen's change reloads the profile: the switch stays.
    profile = () => ok(user({ notificationsEnabled: true, displayName: 'Reloaded' }));
    // The cached profile now says true while the switch keeps false. The next step relies on that
    // disagreement.
    reloadProfile();
    await waitFor(() => {
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Reloaded');
    });
    expect(switchOf('Push Notifications')).toHaveAttribute('aria-checked', 'false');

    // A pull: while it runs, the profile on screen is not taken from, only the reloaded one.
    const reload = held();
    profile = () => reload.promise;
    pull();
    // Tapping the other switch forces a redraw while the reload is still held. The cached profile
    // says true at this point, so a screen that took its value during the pull, not after it,
    // would turn the switch on here.
    fireEvent.click(switchOf('Sound Effects'));
    expect(switchOf('Push Notifications')).toHaveAttribute('aria-checked', 'false');
    await reload.release(ApiResult.success(user({ notificationsEnabled: true })));
    await waitFor(() => {
      expect(switchOf('Push Notifications')).toHaveAttribute('aria-checked', 'true');
    });
  });
});

describe('the avatar', () => {
  const picked: PickedImage = {
    blob: new Blob(['jpeg']),
    fileName: 'IMG_1.jpg',
    mimeType: 'image/jpeg',
    width: 512,
    height: 384,
  };

  // Opens the photo sheet, presses one option and settles, so the pick and the start of the
  // request are done on return. A held upload is still running at that point.
  async function choose(option: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
    tapInDialog(
      within(screen.getByRole('dialog', { name: 'Change Profile Photo' })).getByRole('button', { name: option }),
    );
    await settle();
  }

  it('offers removal only with a photo', async () => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
    const sheet = screen.getByRole('dialog', { name: 'Change Profile Photo' });
    // Compares the full list in order, so a Remove Photo entry would fail the test; the default
    // profile has no photo.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Choose from Gallery', 'Take a Photo']);
  });

  // The upload is held so the busy state can be examined: the badge shows a spinner and a further
  // tap opens no sheet, which prevents two uploads at once.
  it('an upload: picked at 512 and quality 80, spinner and no second sheet while it runs, then the reloaded photo', async () => {
    const upload = held();
    service.uploadAvatar.mockReturnValueOnce(upload.promise);
    picker.mockResolvedValueOnce(picked);
    await showProfile();
    await choose('Take a Photo');
    expect(picker).toHaveBeenCalledWith({ source: 'camera', maxWidth: 512, maxHeight: 512, quality: 80 });
    expect(service.uploadAvatar).toHaveBeenCalledWith(picked);
    const avatar = screen.getByRole('button', { name: 'Change profile photo' });
    expect(avatar).toHaveAttribute('aria-busy', 'true');
    expect(within(screen.getByTestId('camera-badge')).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(avatar);
    expect(screen.queryByRole('dialog', { name: 'Change Profile Photo' })).toBeNull();

    // Must be in place before the release, because the success reloads the profile at once. The
    // new address comes from that reload, not from the upload's own answer, which is empty.
    profile = () => ok(user({ avatarUrl: 'https://cdn.example.com/me.jpg' }));
    await upload.release();
    await waitFor(() => {
      expect(screen.getByTestId('avatar-image')).toHaveAttribute('src', 'https://cdn.example.com/me.jpg');
    });
    expect(avatar).toHaveAttribute('aria-busy', 'false');
    expect(currentSnackbar()).toMatchObject({ text: 'Profile photo updated', kind: 'success', background: '#141a24' });
  });

  // No queued photo means the picker gives null. The flow ends there, so a cancelled pick is
  // neither an error nor an upload.
  it('a cancelled pick sends nothing and sets no spinner', async () => {
    await showProfile();
    await choose('Choose from Gallery');
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ source: 'gallery' }));
    expect(service.uploadAvatar).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Change profile photo' })).toHaveAttribute('aria-busy', 'false');
  });

  it.each([
    [
      "an upload refused with the server's text",
      'Choose from Gallery',
      'uploadAvatar',
      'Avatar must be a PNG, JPEG or WebP image',
      'Avatar must be a PNG, JPEG or WebP image',
    ],
    ["a removal refused with the server's text", 'Remove Photo', 'removeAvatar', 'Not allowed', 'Not allowed'],
  ])('%s shows it on red', async (_name, option, method, error, text) => {
    profile = () => ok(user({ avatarUrl: 'https://cdn.example.com/me.jpg' }));
    picker.mockResolvedValueOnce(picked);
    // Refuses a single call of the method under test; later calls would get the default success.
    // In the removal row the queued photo goes unused and disappears when the picker is rebuilt
    // for the next test.
    service[method as keyof typeof service].mockReturnValueOnce(refused(error));
    await showProfile();
    await choose(option);
    expect(snackbar()).toEqual({ text, kind: 'error' });
  });

  it('a removal without a server text says "Failed to remove photo"; a picker failure shows its reason', async () => {
    profile = () => ok(user({ avatarUrl: 'https://cdn.example.com/me.jpg' }));
    service.removeAvatar.mockReturnValueOnce(Promise.resolve(ApiResult.failure<JsonMap>('', 400)));
    await showProfile();
    await choose('Remove Photo');
    expect(snackbar()).toEqual({ text: 'Failed to remove photo', kind: 'error' });
    // Clears the first message so that the next check can't be met by the old snackbar.
    act(() => {
      clearSnackbars();
    });
    picker.mockRejectedValueOnce(new Error('The chosen file is not a readable image'));
    await choose('Choose from Gallery');
    expect(snackbar()).toEqual({ text: 'The chosen file is not a readable image', kind: 'error' });
    expect(service.uploadAvatar).not.toHaveBeenCalled();
  });
});

describe('the edit and password dialogs', () => {
  // Looks the dialog up afresh at each use, so a check after a reopening never holds an element of
  // the closed one.
  const dialog = (name: string) => screen.getByRole('dialog', { name });

  // The spaces are trimmed before sending, and the untouched phone is left out of the body. The
  // profile answer is changed before Save because the reload follows straight after the success.
  it('sends the trimmed texts, closes, reloads the header and says "Profile updated"', async () => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: /Edit Profile/ }));
    fireEvent.change(within(dialog('Edit Profile')).getByLabelText('Display Name'), {
      target: { value: '  Ann Lee ' },
    });
    profile = () => ok(user({ displayName: 'Ann Lee' }));
    tapInDialog(within(dialog('Edit Profile')).getByRole('button', { name: 'Save' }));
    await waitFor(() => {
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee');
    });
    expect(service.updateProfile).toHaveBeenCalledWith({ displayName: 'Ann Lee' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentSnackbar()).toMatchObject({ text: 'Profile updated', background: '#141a24' });
  });

  // An unchanged form closes as if cancelled. The second half changes the phone and has the server
  // refuse it: the dialog stays open with 'abc' in the field, so the player can correct it without
  // typing it again.
  it('nothing changed: no request, no snackbar; a refusal keeps the dialog and its texts', async () => {
    profile = () => ok(user({ displayName: 'Ann', phone: '+1' }));
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: /Edit Profile/ }));
    tapInDialog(within(dialog('Edit Profile')).getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.updateProfile).not.toHaveBeenCalled();
    expect(currentSnackbar()).toBeNull();

    service.updateProfile.mockReturnValueOnce(refused('Phone number is not valid'));
    fireEvent.click(screen.getByRole('button', { name: /Edit Profile/ }));
    fireEvent.change(within(dialog('Edit Profile')).getByLabelText('Phone Number'), { target: { value: 'abc' } });
    tapInDialog(within(dialog('Edit Profile')).getByRole('button', { name: 'Save' }));
    await settle();
    expect(within(dialog('Edit Profile')).getByLabelText('Phone Number')).toHaveValue('abc');
    expect(snackbar()).toEqual({ text: 'Phone number is not valid', kind: 'error' });
  });

  // Disabled buttons don't stop a tap on the shade from closing the dialog while the save is in
  // flight. The change may still reach the server, so its success must reload the header, but a
  // closed dialog's answer shows no snackbar.
  it('while saving both actions are off; closed meanwhile, the answer shows nothing but the header still reloads', async () => {
    const save = held();
    service.updateProfile.mockReturnValueOnce(save.promise);
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: /Edit Profile/ }));
    fireEvent.change(within(dialog('Edit Profile')).getByLabelText('Display Name'), { target: { value: 'New' } });
    tapInDialog(within(dialog('Edit Profile')).getByRole('button', { name: 'Save' }));
    expect(within(dialog('Edit Profile')).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(dialog('Edit Profile')).getByRole('button', { name: 'Save' })).toBeDisabled();
    tapShade(dialog('Edit Profile'));
    expect(screen.queryByRole('dialog')).toBeNull();
    profile = () => ok(user({ displayName: 'New' }));
    await save.release();
    await waitFor(() => {
      expect(screen.getByTestId('profile-name')).toHaveTextContent('New');
    });
    expect(currentSnackbar()).toBeNull();
  });

  // jsdom itself caps neither typing nor a paste; user-event applies the field's maxlength the way a
  // browser does, so these rows prove the limit is set and read. The browser test pastes for real.
  it.each([
    ['Display Name', 50, 'Ann Lee the Third of Kavendo Park, '],
    ['Phone Number', 20, '+1 (555) 010-'],
  ])('%s keeps its %i characters while typing and on a paste', async (label, limit, stem) => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: /Edit Profile/ }));
    const field = within(dialog('Edit Profile')).getByLabelText<HTMLInputElement>(label);
    expect(field).toHaveAttribute('maxLength', String(limit));
    // Repeats the stem to at least three times the limit: 35 characters five times give 175 for
    // the name, 13 five times give 65 for the phone. Both the typing and the paste therefore run
    // well over.
    const long = stem.repeat(Math.ceil((limit * 3) / stem.length));
    const keys = userEvent.setup();
    await keys.clear(field);
    // Types five characters too many, 55 for the name; the field must keep the first 50, and the
    // counter must read 50/50.
    await keys.type(field, long.slice(0, limit + 5));
    expect(field.value).toBe(long.slice(0, limit));
    expect(within(dialog('Edit Profile')).getByText(`${limit}/${limit}`)).toBeInTheDocument();
    await keys.clear(field);
    await keys.type(field, 'ab');
    await keys.paste(long);
    // Two places are already taken by "ab", so a limit of 50 lets in the first 48 pasted
    // characters. The paste is cut, not refused.
    expect(field.value).toBe(`ab${long.slice(0, limit - 2)}`);
  });

  // Walks one open dialog through three attempts: empty fields stopped by a local check with no
  // request, a server refusal, then a success. The refusal appears inside the dialog, not as a
  // snackbar, and the typed texts survive it.
  it("the password dialog: the checks send nothing, the shared eye shows both new fields, the server's text stays in it", async () => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: /Change Password/ }));
    const box = dialog('Change Password');
    const field = (label: string) => within(box).getByLabelText(label, { selector: 'input' });
    tapInDialog(within(box).getByRole('button', { name: 'Change' }));
    expect(within(box).getByRole('alert')).toHaveTextContent('All fields are required');
    expect(service.changePassword).not.toHaveBeenCalled();

    tapInDialog(within(box).getByRole('button', { name: 'Show new password' }));
    // One press of the eye on the new password reveals its confirmation too, while the current
    // password stays hidden.
    expect(
      [field('Current Password'), field('New Password'), field('Confirm New Password')].map((f) =>
        f.getAttribute('type'),
      ),
    ).toEqual(['password', 'text', 'text']);

    service.changePassword.mockReturnValueOnce(refused('Current password is incorrect'));
    fireEvent.change(field('Current Password'), { target: { value: 'old' } });
    fireEvent.change(field('New Password'), { target: { value: 'brand-new-1' } });
    fireEvent.change(field('Confirm New Password'), { target: { value: 'brand-new-1' } });
    tapInDialog(within(box).getByRole('button', { name: 'Change' }));
    await settle();
    expect(service.changePassword).toHaveBeenCalledWith({ currentPassword: 'old', newPassword: 'brand-new-1' });
    expect(within(box).getByRole('alert')).toHaveTextContent('Current password is incorrect');
    expect(field('New Password')).toHaveValue('brand-new-1');

    // Same texts, second press: the queued refusal is used up, so the default success answers and
    // the dialog closes.
    tapInDialog(within(box).getByRole('button', { name: 'Change' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentSnackbar()).toMatchObject({ text: 'Password changed successfully', background: '#141a24' });
  });
});

describe('signing out', () => {
  // The screen's row and the dialog's button share the name "Sign Out", so the search is limited
  // to the dialog.
  const confirm = () =>
    within(screen.getByRole('dialog', { name: 'Sign Out' })).getByRole('button', { name: 'Sign Out' });

  // Either way of dismissing the question must count as a no: no logout call and no move to
  // another page.
  it.each([
    ['Cancel', () => tapInDialog(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => tapShade(screen.getByRole('dialog', { name: 'Sign Out' }))],
  ])('%s leaves everything as it was', async (_name, answer) => {
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    answer();
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('confirmed, signs out once even when tapped again meanwhile, then goes to sign-in', async () => {
    let finish: () => void = () => undefined;
    // The pending logout keeps the first sign-out running while the row is tapped again. The
    // second tap must not even open the question, and the single logout call confirms that nothing
    // was started twice.
    logout.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    tapInDialog(confirm());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull();
    // Finishing the logout lets the flow continue to /login; the extra await gives its first
    // continuation a turn inside act, and settle covers the rest.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(router.state.location.pathname).toBe('/login');
  });

  // A rejected logout must not lead to the sign-in page, because the player is still signed in;
  // the message invites another try.
  it('a failed sign-out stays and says so', async () => {
    logout.mockRejectedValueOnce(new Error('offline'));
    await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    tapInDialog(confirm());
    await settle();
    expect(router.state.location.pathname).toBe('/profile');
    expect(snackbar()).toEqual({ text: 'Sign out failed. Please try again.', kind: 'error' });
  });
});
