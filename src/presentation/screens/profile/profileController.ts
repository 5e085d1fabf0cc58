// The profile screen's request flows apart from the view: the avatar's options, upload and removal
// with the upload's busy flag, and the confirmed sign-out that runs once however often it is tapped.
import { errorText } from '../../../core/network/apiResult';
import { log } from '../../../core/utils/log';
import type { UserService } from '../../../data/services/userService';
import type { PickedImage, PickImageOptions } from '../../../platform/imagePicker';
import { ScreenController } from '../screenController';
import type { AvatarChoice } from './AvatarOptionsSheet';

export const AVATAR_LIMITS = { maxWidth: 512, maxHeight: 512, quality: 80 } as const;

export interface ProfileDeps {
  user: Pick<UserService, 'uploadAvatar' | 'removeAvatar'>;
  /** The photo options sheet; undefined when it closes without a choice. */
  chooseAvatarOption: (hasPhoto: boolean) => Promise<AvatarChoice | undefined>;
  pickImage: (options: PickImageOptions) => Promise<PickedImage | null>;
  reloadProfile: () => void;
  showOutcome: (text: string, outcome: 'success' | 'failure') => void;
  /** The sign-out confirmation; true only for "Sign Out". */
  confirmSignOut: () => Promise<boolean>;
  logout: () => Promise<void>;
  goToLogin: () => void;
}

export interface ProfileState {
  isUploadingAvatar: boolean;
}

export class ProfileController extends ScreenController<ProfileState> {
  private signingOut = false;

  constructor(private readonly deps: ProfileDeps) {
    super({ isUploadingAvatar: false });
  }

  /** A tap on the avatar; does nothing while an upload runs, so no second upload can start. */
  readonly showAvatarOptions = async (avatarUrl: string): Promise<void> => {
    if (this.state.isUploadingAvatar) return;
    const choice = await this.deps.chooseAvatarOption(avatarUrl !== '');
    if (!this.shown() || choice === undefined) return;
    if (choice === 'remove') await this.removeAvatar();
    else await this.pickAndUploadAvatar(choice);
  };

  private async pickAndUploadAvatar(source: PickImageOptions['source']): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.deps.pickImage({ source, ...AVATAR_LIMITS });
    } catch (error) {
      log(`[ProfileScreen] pick photo ✗ ${errorText(error)}`);
      if (this.shown()) this.deps.showOutcome(errorText(error) || 'Failed to pick photo', 'failure');
      return;
    }
    if (picked === null || !this.shown()) return;
    this.patch({ isUploadingAvatar: true });
    const result = await this.deps.user.uploadAvatar(picked);
    if (!this.shown()) return;
    this.patch({ isUploadingAvatar: false });
    if (result.isSuccess) {
      this.deps.reloadProfile();
      this.deps.showOutcome('Profile photo updated', 'success');
    } else {
      this.deps.showOutcome(result.error || 'Failed to upload photo', 'failure');
    }
  }

  private async removeAvatar(): Promise<void> {
    const result = await this.deps.user.removeAvatar();
    if (!this.shown()) return;
    if (result.isSuccess) {
      this.deps.reloadProfile();
      this.deps.showOutcome('Profile photo removed', 'success');
    } else {
      this.deps.showOutcome(result.error || 'Failed to remove photo', 'failure');
    }
  }

  /** Sign Out: asks first; a tap while a sign-out runs does nothing. */
  readonly signOut = async (): Promise<void> => {
    if (this.signingOut) return;
    if (!(await this.deps.confirmSignOut()) || !this.shown()) return;
    this.signingOut = true;
    try {
      await this.deps.logout();
    } catch (error) {
      log(`[ProfileScreen] sign out ✗ ${errorText(error)}`);
      if (this.shown()) this.deps.showOutcome('Sign out failed. Please try again.', 'failure');
      return;
    } finally {
      this.signingOut = false;
    }
    if (this.shown()) this.deps.goToLogin();
  };
}
