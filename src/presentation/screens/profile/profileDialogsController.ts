// The flows of the profile's two dialogs apart from their views: the texts, the one request each
// sends with its busy flag, and what follows the answer. A dialog closed while its request runs
// drops the answer, except that a change the server took still reloads the profile.
import { failureMessage } from '../../../core/network/apiResult';
import type { UserService } from '../../../data/services/userService';
import { ScreenController, type ShownCheck } from '../../../core/state/screenController';
import { passwordChangeError, profileEditRequest } from './profileForms';

export interface ProfileDialogFlowDeps {
  user: Pick<UserService, 'updateProfile' | 'changePassword'>;
  reloadProfile: () => void;
  showOutcome: (text: string, outcome: 'success' | 'failure') => void;
  /** Whether the profile screen is still shown, for its snackbars. */
  isScreenShown: ShownCheck;
  /** Closes the dialog. */
  close: () => void;
}

export interface EditProfileState {
  name: string;
  phone: string;
  busy: 'saving' | null;
}

export class EditProfileController extends ScreenController<EditProfileState> {
  constructor(
    private readonly deps: ProfileDialogFlowDeps,
    private readonly stored: { displayName: string; phone: string },
  ) {
    super({ name: stored.displayName, phone: stored.phone, busy: null });
  }

  readonly setName = (name: string): void => {
    this.patch({ name });
  };

  readonly setPhone = (phone: string): void => {
    this.patch({ phone });
  };

  /** Save; a second tap while the request runs does nothing. */
  readonly save = async (): Promise<void> => {
    if (this.isBusy) return;
    const request = profileEditRequest(this.state.name, this.state.phone, this.stored);
    // Nothing for the server to take: no request and no "Profile updated".
    if (request === null) {
      this.deps.close();
      return;
    }
    await this.run('saving', async (shown) => {
      const result = await this.deps.user.updateProfile(request);
      // The server took the change even when the dialog was closed meanwhile: the header must show it.
      if (result.isSuccess) this.deps.reloadProfile();
      if (!shown()) return;
      if (result.isSuccess) {
        this.deps.close();
        if (this.deps.isScreenShown()) this.deps.showOutcome('Profile updated', 'success');
      } else {
        this.deps.showOutcome(failureMessage(result, 'Failed to update profile'), 'failure');
      }
    });
  };
}

export interface ChangePasswordState {
  current: string;
  next: string;
  confirmation: string;
  currentHidden: boolean;
  /** One flag for the new password and its confirmation. */
  newHidden: boolean;
  busy: 'changing' | null;
  error: string | null;
}

export class ChangePasswordController extends ScreenController<ChangePasswordState> {
  constructor(private readonly deps: ProfileDialogFlowDeps) {
    super({
      current: '',
      next: '',
      confirmation: '',
      currentHidden: true,
      newHidden: true,
      busy: null,
      error: null,
    });
  }

  readonly setCurrent = (current: string): void => {
    this.patch({ current });
  };

  readonly setNext = (next: string): void => {
    this.patch({ next });
  };

  readonly setConfirmation = (confirmation: string): void => {
    this.patch({ confirmation });
  };

  readonly toggleCurrentHidden = (): void => {
    this.patch({ currentHidden: !this.state.currentHidden });
  };

  readonly toggleNewHidden = (): void => {
    this.patch({ newHidden: !this.state.newHidden });
  };

  /** Change, on the texts exactly as typed; a second tap while the request runs does nothing. */
  readonly change = async (): Promise<void> => {
    const { current, next, confirmation } = this.state;
    if (this.isBusy) return;
    const problem = passwordChangeError(current, next, confirmation);
    if (problem !== null) {
      this.patch({ error: problem });
      return;
    }
    await this.run('changing', async (shown) => {
      this.patch({ error: null });
      const result = await this.deps.user.changePassword({ currentPassword: current, newPassword: next });
      if (!shown()) return;
      if (result.isSuccess) {
        this.deps.close();
        if (this.deps.isScreenShown()) this.deps.showOutcome('Password changed successfully', 'success');
      } else {
        this.patch({ error: failureMessage(result, 'Failed to change password') });
      }
    });
  };
}
