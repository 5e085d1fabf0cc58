/*
 * Runs the edit-profile and change-password controllers against one set of fakes and checks what
 * is sent, which messages appear and when the dialog closes. A held answer keeps a request open
 * while a test taps again or stops the dialog. Two separate conditions decide what follows an
 * answer: whether the dialog itself is still running, and whether the profile screen behind it is
 * still shown. Each test builds its own set, so call counts do not carry over.
 */
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { pending } from '../../../testing/authScreensTestKit';
import { ChangePasswordController, EditProfileController } from './profileDialogsController';

/**
 * Annotating the fakes with this type lets a test swap in a refusal or a held promise where the
 * default is an immediate success.
 */
type Answer = Promise<ApiResult<JsonMap>>;

/**
 * An answer the test settles itself, so that it can act while the request is still running.
 */
const held = () => pending<ApiResult<JsonMap>>();

/**
 * Both dialogs share the same `close`, `reloadProfile` and `showOutcome` fakes, so a test should
 * drive just one of them for its counts to be clear. The profile screen counts as shown unless a
 * test says otherwise.
 */
function setUp() {
  const deps = {
    user: {
      updateProfile: vi.fn((_request: { displayName?: string; phone?: string }): Answer =>
        Promise.resolve(ApiResult.success({})),
      ),
      changePassword: vi.fn((_request: { currentPassword: string; newPassword: string }): Answer =>
        Promise.resolve(ApiResult.success({})),
      ),
    },
    reloadProfile: vi.fn(),
    showOutcome: vi.fn(),
    isScreenShown: vi.fn(() => true),
    close: vi.fn(),
  };
  const edit = new EditProfileController(deps, { displayName: 'Ann', phone: '+49 1' });
  const password = new ChangePasswordController(deps);
  edit.start();
  password.start();
  return { deps, user: deps.user, edit, password };
}

describe('edit-profile dialog controller', () => {
  it('starts on the stored texts and sends them trimmed, an emptied one left out; then closes and says so', async () => {
    const { edit, user, deps } = setUp();
    expect(edit.state).toEqual({ name: 'Ann', phone: '+49 1', busy: null });
    edit.setName('  Bea ');
    // Blanks alone count as emptied, so the phone is missing from the request rather than sent as
    // an empty text.
    edit.setPhone('   ');
    await edit.save();
    expect(user.updateProfile).toHaveBeenCalledWith({ displayName: 'Bea' });
    expect(deps.reloadProfile).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.showOutcome).toHaveBeenCalledWith('Profile updated', 'success');
  });

  it('nothing new to send closes without a request or a message', async () => {
    const { edit, user, deps } = setUp();
    // Compared after trimming, the name equals the stored "Ann" and the phone is untouched. The
    // request is therefore null, and `save` closes the dialog before entering the busy guard.
    edit.setName(' Ann ');
    await edit.save();
    expect(user.updateProfile).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.showOutcome).not.toHaveBeenCalled();
  });

  it.each([
    ['Phone taken', 'Phone taken'],
    ['', 'Failed to update profile'],
  ])('a refusal with error %j stays open with "%s"; a second Save while running sends nothing', async (error, text) => {
    const { edit, user, deps } = setUp();
    const answer = held();
    user.updateProfile.mockReturnValueOnce(answer.promise);
    edit.setName('Bea');
    const saving = edit.save();
    // No waiting is needed: `save` runs synchronously up to its first pending await, which is the
    // request, so the flag is already set when it returns its promise.
    expect(edit.state.busy).toBe('saving');
    // Returns at the busy check. Without that check it would reach the fake's default success and
    // close the dialog.
    await edit.save();
    expect(user.updateProfile).toHaveBeenCalledTimes(1);
    answer.resolve(ApiResult.failure(error, 409));
    await saving;
    // The typed name survives the refusal, so the user can correct it and save again.
    expect(edit.state).toMatchObject({ name: 'Bea', busy: null });
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.reloadProfile).not.toHaveBeenCalled();
    expect(deps.showOutcome).toHaveBeenCalledWith(text, 'failure');
  });

  it('closed while the request runs: a change the server took still reloads the profile, nothing is shown', async () => {
    const { edit, user, deps } = setUp();
    const answer = held();
    user.updateProfile.mockReturnValueOnce(answer.promise);
    edit.setName('Bea');
    const saving = edit.save();
    // The dialog goes away between the request and its answer.
    edit.stop();
    answer.resolve(ApiResult.success({}));
    await saving;
    // The reload comes before the shown check because the server has already accepted the new
    // name; closing and the message come after it and are skipped.
    expect(deps.reloadProfile).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.showOutcome).not.toHaveBeenCalled();
  });
});

describe('change-password dialog controller', () => {
  // Each row passes the checks before the one it names. The second fails two of them, seven
  // characters and a differing confirmation, and gets the length message because that check comes
  // first.
  it.each([
    ['', '', '', 'All fields are required'],
    ['old', 'short7!', 'other', 'New password must be at least 8 characters'],
    ['old', 'Longer88', 'longer88', 'Passwords do not match'],
  ])('current %j, new %j, confirmation %j: "%s", nothing sent', async (current, next, confirmation, message) => {
    const { password, user } = setUp();
    password.setCurrent(current);
    password.setNext(next);
    password.setConfirmation(confirmation);
    await password.change();
    expect(password.state.error).toBe(message);
    expect(user.changePassword).not.toHaveBeenCalled();
  });

  it('one flag hides the new password and its confirmation; the current one has its own', () => {
    const { password } = setUp();
    // Both flags start as hidden. Toggling one and then the other shows that neither toggle moves
    // its neighbour.
    password.toggleNewHidden();
    expect(password.state).toMatchObject({ currentHidden: true, newHidden: false });
    password.toggleCurrentHidden();
    expect(password.state).toMatchObject({ currentHidden: false, newHidden: false });
  });

  it('sends the texts as typed once for two taps; a refusal shows its text or the fallback, keeping the fields', async () => {
    const { password, user, deps } = setUp();
    password.setCurrent(' old ');
    // Eight blanks satisfy the minimum length. Trimming them would leave nothing, so reaching the
    // server unchanged proves the text is sent untouched.
    password.setNext('        ');
    password.setConfirmation('        ');
    const answer = held();
    user.changePassword.mockReturnValueOnce(answer.promise);
    const changing = password.change();
    // The first change is still waiting for its held answer, so this one returns before checking
    // or sending anything.
    await password.change();
    expect(user.changePassword).toHaveBeenCalledTimes(1);
    expect(user.changePassword).toHaveBeenCalledWith({ currentPassword: ' old ', newPassword: '        ' });
    // An empty error text brings up the fallback. It goes into the dialog's own error state, not
    // through `showOutcome`.
    answer.resolve(ApiResult.failure('', 400));
    await changing;
    expect(password.state).toMatchObject({ busy: null, error: 'Failed to change password', current: ' old ' });
    // The held answer was set for one call, so this retry uses the kept fields and meets the
    // default success. The old error is cleared as the request starts.
    await password.change();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.showOutcome).toHaveBeenCalledWith('Password changed successfully', 'success');
    expect(password.state.error).toBeNull();
  });

  it('no message when the profile screen has gone, nothing at all when the dialog has', async () => {
    const { password, deps } = setUp();
    password.setCurrent('old');
    password.setNext('Longer88');
    password.setConfirmation('Longer88');
    // The dialog is still running here, so it closes on success; the profile screen is asked
    // separately, and its no suppresses just the message.
    deps.isScreenShown.mockReturnValue(false);
    await password.change();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.showOutcome).not.toHaveBeenCalled();
    password.stop();
    await password.change();
    // The single close belongs to the first change; the one made after the stop added none.
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
