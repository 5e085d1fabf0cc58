/*
 * Drives a real ProfileController through fake dependencies and checks what it calls, in what
 * order, and what its state holds afterwards. The fakes answer with success unless a test
 * overrides the next call, so a test states just the answer that matters to it. To look inside a
 * running request, a test holds its promise open, checks the busy flag or sends a second press,
 * and then resolves it. Stopping the controller before resolving shows what happens to late
 * answers.
 */
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { captureLog } from '../../../core/utils/log';
import { pending } from '../../../testing/authScreensTestKit';
import type { PickedImage } from '../../../platform/imagePicker';
import type { AvatarChoice } from './AvatarOptionsSheet';
import { ProfileController } from './profileController';

/**
 * The one picture the fake picker hands back. The controller passes it on to the upload without
 * reading it, so its content and sizes do not affect any outcome here.
 */
const picked: PickedImage = {
  blob: new Blob(['x']),
  fileName: 'IMG.jpg',
  mimeType: 'image/jpeg',
  width: 512,
  height: 384,
};

/**
 * Builds a fresh set of fakes and a started controller, so call counts begin at zero on each call.
 * Omitting the choice means the gallery. The sound fake reports itself initialized, so starting
 * leaves `init` alone.
 */
function setUp(choice: AvatarChoice | undefined = 'gallery') {
  const deps = {
    user: {
      uploadAvatar: vi.fn((_image: PickedImage) => Promise.resolve(ApiResult.success<JsonMap>({}))),
      removeAvatar: vi.fn(() => Promise.resolve(ApiResult.success<JsonMap>({}))),
      updateProfile: vi.fn((_request: { soundEnabled?: boolean; notificationsEnabled?: boolean }) =>
        Promise.resolve(ApiResult.success<JsonMap>({})),
      ),
    },
    sound: {
      isMuted: false,
      isInitialized: true,
      init: vi.fn(() => Promise.resolve()),
      setMuted: vi.fn(() => Promise.resolve()),
    },
    chooseAvatarOption: vi.fn((_hasPhoto: boolean) => Promise.resolve(choice)),
    pickImage: vi.fn(() => Promise.resolve<PickedImage | null>(picked)),
    reloadProfile: vi.fn(),
    showOutcome: vi.fn(),
    confirmSignOut: vi.fn(() => Promise.resolve(true)),
    logout: vi.fn(() => Promise.resolve()),
    goToLogin: vi.fn(),
  };
  const controller = new ProfileController(deps);
  controller.start();
  return { controller, deps, user: deps.user };
}

describe('profile controller: the avatar', () => {
  it('offers removal only with a photo; an upload at 512 and quality 80 holds the flag, then reloads and says so', async () => {
    const { controller, deps, user } = setUp('camera');
    // The promise executor runs synchronously, so `finish` is the real resolver as soon as the
    // promise below exists; the empty function just gives it a value until then.
    let finish: (result: ApiResult<JsonMap>) => void = () => undefined;
    user.uploadAvatar.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const uploading = controller.showAvatarOptions('');
    // The sheet and the picker are both awaited before the guard is entered, so the flag is not
    // yet set when the call returns its promise.
    await vi.waitFor(() => {
      expect(controller.state.busy).toBe('uploadingAvatar');
    });
    // An empty avatar URL counts as no photo.
    expect(deps.chooseAvatarOption).toHaveBeenCalledWith(false);
    expect(deps.pickImage).toHaveBeenCalledWith({ source: 'camera', maxWidth: 512, maxHeight: 512, quality: 80 });
    // No second sheet while the upload runs.
    await controller.showAvatarOptions('https://cdn.example.com/me.jpg');
    // Still the first call's sheet: the busy check comes before the chooser is asked, so the
    // second tap returned at once.
    expect(deps.chooseAvatarOption).toHaveBeenCalledTimes(1);
    finish(ApiResult.success({}));
    await uploading;
    expect(controller.state.busy).toBeNull();
    expect(deps.reloadProfile).toHaveBeenCalledTimes(1);
    expect(deps.showOutcome).toHaveBeenCalledWith('Profile photo updated', 'success');
  });

  it.each([
    ['a sheet closed without a choice', undefined],
    ['a cancelled pick', 'gallery'],
  ] as const)('%s sends nothing and sets no flag', async (_name, choice) => {
    const { controller, deps, user } = setUp(choice);
    // A null pick returns before the busy guard is entered, so neither a request nor the flag can
    // follow.
    deps.pickImage.mockResolvedValueOnce(null);
    await controller.showAvatarOptions('');
    expect(user.uploadAvatar).not.toHaveBeenCalled();
    expect(controller.state.busy).toBeNull();
    expect(deps.showOutcome).not.toHaveBeenCalled();
  });

  // Gallery choices run through the picker to the upload, while removal goes straight to its own
  // request. An empty error text makes the fallback sentence of that request appear.
  it.each([
    ['gallery', 'uploadAvatar', 'Avatar must be a PNG', 'Avatar must be a PNG'],
    ['gallery', 'uploadAvatar', '', 'Failed to upload photo'],
    ['remove', 'removeAvatar', 'Not allowed', 'Not allowed'],
    ['remove', 'removeAvatar', '', 'Failed to remove photo'],
  ] as const)('%s refused with %j... says "%s" and reloads nothing', async (choice, method, error, text) => {
    const { controller, deps, user } = setUp(choice);
    // Only the method this row's choice leads to is made to fail, and for one call.
    user[method].mockResolvedValueOnce(ApiResult.failure(error, 400));
    await controller.showAvatarOptions('https://cdn.example.com/me.jpg');
    expect(deps.showOutcome).toHaveBeenCalledWith(text, 'failure');
    expect(deps.reloadProfile).not.toHaveBeenCalled();
    expect(controller.state.busy).toBeNull();
  });

  it('a picker failure shows its reason; an answer after the screen closed is dropped', async () => {
    // The controller logs a picker failure. Restoring in `finally` ends the capture even when an
    // expectation throws.
    const logs = captureLog();
    try {
      const { controller, deps, user } = setUp();
      deps.pickImage.mockRejectedValueOnce(new Error('not a readable image'));
      // The rejection is caught inside the controller, so this await completes normally and the
      // same controller can be used for a second attempt.
      await controller.showAvatarOptions('');
      expect(deps.showOutcome).toHaveBeenCalledWith('not a readable image', 'failure');
      let finish: (result: ApiResult<JsonMap>) => void = () => undefined;
      user.uploadAvatar.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
      const uploading = controller.showAvatarOptions('');
      // Stopping must wait until the upload has been sent. Any earlier and the controller would
      // leave at its shown check after the sheet or the picker, and the late answer would not be
      // exercised.
      await vi.waitFor(() => {
        expect(user.uploadAvatar).toHaveBeenCalled();
      });
      controller.stop();
      finish(ApiResult.success({}));
      await uploading;
      // Covers both attempts: the failed pick returned before any request, and the successful
      // upload was answered after the stop.
      expect(deps.reloadProfile).not.toHaveBeenCalled();
    } finally {
      logs.restore();
    }
  });
});

describe('profile controller: signing out', () => {
  it('unconfirmed does nothing; confirmed signs out once however often tapped, then goes to sign-in', async () => {
    // A separate controller for the refusal, so its question is not counted among those of the
    // confirmed run below.
    const refused = setUp();
    refused.deps.confirmSignOut.mockResolvedValueOnce(false);
    await refused.controller.signOut();
    expect(refused.deps.logout).not.toHaveBeenCalled();

    const { controller, deps } = setUp();
    let finish: () => void = () => undefined;
    deps.logout.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const signingOut = controller.signOut();
    // The confirmation is awaited first, so logout starts a little after the press.
    await vi.waitFor(() => {
      expect(deps.logout).toHaveBeenCalled();
    });
    // This press arrives while logout is held open. The guard turns it away before the question,
    // which is why both counts below stay at one.
    await controller.signOut();
    finish();
    await signingOut;
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(deps.confirmSignOut).toHaveBeenCalledTimes(1);
    expect(deps.goToLogin).toHaveBeenCalledTimes(1);
  });

  it('asks once while its question is open; after an answer the next press asks again', async () => {
    const { controller, deps } = setUp();
    let answer: (yes: boolean) => void = () => undefined;
    deps.confirmSignOut.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    const asking = controller.signOut();
    // The first question is still unanswered here. If the guard began after the question, this
    // press would ask again, get the fake's default yes and sign out.
    await controller.signOut();
    expect(deps.confirmSignOut).toHaveBeenCalledTimes(1);
    answer(false);
    await asking;
    expect(deps.logout).not.toHaveBeenCalled();

    // The refusal has released the guard, so this press asks a second time and gets the default
    // yes. That makes two questions in total but one logout.
    await controller.signOut();
    expect(deps.confirmSignOut).toHaveBeenCalledTimes(2);
    expect(deps.logout).toHaveBeenCalledTimes(1);
    expect(deps.goToLogin).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-out stays, says so and may be tried again', async () => {
    const logs = captureLog();
    try {
      const { controller, deps } = setUp();
      deps.logout.mockRejectedValueOnce(new Error('offline'));
      // The controller catches the rejected logout, shows the message and returns before reaching
      // the sign-in step.
      await controller.signOut();
      expect(deps.goToLogin).not.toHaveBeenCalled();
      expect(deps.showOutcome).toHaveBeenCalledWith('Sign out failed. Please try again.', 'failure');
      // The rejection was set for one call, so the retry succeeds, provided the failure released
      // the busy flag.
      await controller.signOut();
      expect(deps.goToLogin).toHaveBeenCalledTimes(1);
    } finally {
      logs.restore();
    }
  });
});

describe('profile controller: the switches', () => {
  it('a change shows at once and sends its one key; a refused latest goes back to what the server took', async () => {
    const { controller, deps, user } = setUp();
    // Two held answers let the test settle the requests one at a time, after both changes have
    // been made.
    const first = pending<ApiResult<JsonMap>>();
    const second = pending<ApiResult<JsonMap>>();
    user.updateProfile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    controller.setSound(false);
    expect(controller.state.soundEnabled).toBe(false);
    // The sound manager stores a mute, so it gets the opposite of the switch value.
    expect(deps.sound.setMuted).toHaveBeenLastCalledWith(true);
    expect(user.updateProfile).toHaveBeenLastCalledWith({ soundEnabled: false });
    // Request 2. The value to fall back on was fixed as true at the first change and is not
    // replaced by the unanswered false of request 1.
    controller.setSound(true);
    // The earlier refusal does not undo the later change.
    first.resolve(ApiResult.failure('Busy', 503));
    // Gives the pending callbacks a turn, since the expectations below check that nothing happened
    // and would also pass before the answer was handled.
    await vi.waitFor(() => Promise.resolve());
    expect(controller.state.soundEnabled).toBe(true);
    expect(deps.showOutcome).not.toHaveBeenCalled();
    // Request 2 is the latest, so this refusal does count: it restores the stored value and shows
    // the server's text.
    second.resolve(ApiResult.failure('Settings are locked', 423));
    await vi.waitFor(() => {
      expect(deps.showOutcome).toHaveBeenCalledWith('Settings are locked', 'failure');
    });
    // Neither was taken: the server still has the sound on.
    expect(controller.state.soundEnabled).toBe(true);
    expect(deps.sound.setMuted).toHaveBeenLastCalledWith(false);
  });

  it("takes the server's notification value once, and after a pull only from a newer answer", () => {
    // The second argument orders the profile answers. Nothing has been taken yet and the stale
    // mark starts at -1, so answer 1 qualifies. Asking what is shown does not take the value;
    // adopting does.
    const { controller } = setUp();
    expect(controller.notificationsShown(false, 1)).toBe(false);
    controller.adoptNotifications(false, 1);
    // Ignored although it is newer, because a value has already been taken; the switch therefore
    // still shows false for answer 2.
    controller.adoptNotifications(true, 2);
    expect(controller.notificationsShown(true, 2)).toBe(false);
    // The pull marks answer 2 as stale. Adopting 2 again fails because 2 is not greater than 2,
    // while 3 passes and turns the switch on.
    controller.beginRefresh(2);
    controller.adoptNotifications(true, 2);
    expect(controller.state.notificationsEnabled).toBe(false);
    controller.adoptNotifications(true, 3);
    expect(controller.state.notificationsEnabled).toBe(true);
  });

  it.each([
    ['its stored mute shows', false],
    ['a tap made first is kept', true],
  ])('opened before the sound manager started: %s', async (_case, tapFirst) => {
    const { deps } = setUp();
    const started = pending<undefined>();
    // Changed before a second controller is built on the same fakes, because the mute is read in
    // the constructor and the initialized flag at the start. The controller from `setUp` has
    // already started and is not used.
    Object.assign(deps.sound, { isInitialized: false, isMuted: false, init: vi.fn(() => started.promise) });
    const controller = new ProfileController(deps);
    controller.start();
    expect(controller.state.soundEnabled).toBe(true);
    if (tapFirst) controller.setSound(false);
    // Both rows end with the sound off, for different reasons. Without a tap the manager now
    // reports muted, and the switch follows it. After a tap it reports not muted, so reading it
    // again would wrongly turn the switch back on.
    deps.sound.isMuted = !tapFirst;
    started.resolve(undefined);
    await vi.waitFor(() => Promise.resolve());
    expect(controller.state.soundEnabled).toBe(false);
  });
});
