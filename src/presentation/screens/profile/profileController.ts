// The profile screen's request flows apart from the view: the avatar's options, upload and removal,
// the two preference switches, and the confirmed sign-out, the avatar's requests and the sign-out
// behind the screen's one busy guard.
import { errorText, failureMessage } from '../../../core/network/apiResult';
import type { SoundManager } from '../../../core/sound/soundManager';
import { log } from '../../../core/utils/log';
import type { UserService } from '../../../data/services/userService';
import type { PickedImage, PickImageOptions } from '../../../platform/imagePicker';
import { ScreenController, type ShownCheck } from '../../../core/state/screenController';
import type { AvatarChoice } from './AvatarOptionsSheet';

export const AVATAR_LIMITS = { maxWidth: 512, maxHeight: 512, quality: 80 } as const;

export interface ProfileDeps {
  user: Pick<UserService, 'uploadAvatar' | 'removeAvatar' | 'updateProfile'>;
  sound: Pick<SoundManager, 'isMuted' | 'isInitialized' | 'init' | 'setMuted'>;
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
  /** The avatar's upload or removal, or the sign-out, runs; while one does, none starts. */
  busy: 'uploadingAvatar' | 'removingAvatar' | 'signingOut' | null;
  soundEnabled: boolean;
  notificationsEnabled: boolean;
  /** The server's notification value has been taken (once; again only after a pull). */
  notificationsLoaded: boolean;
  /** The profile answer the switch may not be taken from: the one on screen when a pull began. */
  staleProfileAt: number;
}

type SwitchName = 'sound' | 'notifications';

interface SwitchTrack {
  /** Number of the last request sent. */
  latest: number;
  /** Number of the last request the server took, and the value it took (null before any request). */
  storedRequest: number;
  stored: boolean | null;
}

export class ProfileController extends ScreenController<ProfileState> {
  private soundTouched = false;
  private readonly switches: Record<SwitchName, SwitchTrack> = {
    sound: { latest: 0, storedRequest: 0, stored: null },
    notifications: { latest: 0, storedRequest: 0, stored: null },
  };

  constructor(private readonly deps: ProfileDeps) {
    // Read from the sound manager once per screen; a change made elsewhere shows next time.
    super({
      busy: null,
      soundEnabled: !deps.sound.isMuted,
      notificationsEnabled: true,
      notificationsLoaded: false,
      staleProfileAt: -1,
    });
  }

  /** Opened before the sound manager has read the stored mute (a reload on this page); it reads it once. */
  protected override onStart(shown: ShownCheck): void {
    const { sound } = this.deps;
    if (sound.isInitialized) return;
    void sound.init().then(() => {
      if (shown() && !this.soundTouched) this.patch({ soundEnabled: !sound.isMuted });
    });
  }

  /** For the profile's dialogs: whether this screen is still shown, for their snackbars. */
  readonly screenShown = (): ShownCheck => this.shownCheck();

  /** Whether the profile's notification value is to be taken: the first one, or the first after a pull. */
  private takesNotifications(server: boolean | undefined, updatedAt: number): server is boolean {
    return !this.state.notificationsLoaded && server !== undefined && updatedAt > this.state.staleProfileAt;
  }

  /** What the switch shows for this profile answer, before `adoptNotifications` has run for it. */
  notificationsShown(server: boolean | undefined, updatedAt: number): boolean {
    return this.takesNotifications(server, updatedAt) ? server : this.state.notificationsEnabled;
  }

  /** Takes the server's value once; the player's own changes are not overwritten by later reloads. */
  readonly adoptNotifications = (server: boolean | undefined, updatedAt: number): void => {
    if (this.takesNotifications(server, updatedAt)) {
      this.patch({ notificationsEnabled: server, notificationsLoaded: true });
    }
  };

  /** A pull begins: the value the server keeps comes with the reloaded profile. */
  readonly beginRefresh = (shownProfileAt: number): void => {
    this.patch({ notificationsLoaded: false, staleProfileAt: shownProfileAt });
    this.switches.notifications.stored = null;
  };

  readonly setSound = (value: boolean): void => {
    this.soundTouched = true;
    this.saveSwitch('sound', value, this.state.soundEnabled, (v) => {
      this.patch({ soundEnabled: v });
      void this.deps.sound.setMuted(!v);
    });
  };

  readonly setNotifications = (value: boolean): void => {
    this.saveSwitch('notifications', value, this.state.notificationsEnabled, (v) => {
      this.patch({ notificationsEnabled: v });
    });
  };

  /**
   * Shows the new value at once; when the latest request for the switch is refused, the value the
   * server last took comes back, so the screen never shows what the server does not keep.
   */
  private saveSwitch(name: SwitchName, value: boolean, previous: boolean, apply: (value: boolean) => void): void {
    const track = this.switches[name];
    track.stored ??= previous;
    apply(value);
    const request = ++track.latest;
    const label = name === 'sound' ? 'Sound Effects' : 'Push Notifications';
    const shown = this.shownCheck();
    void this.deps.user
      .updateProfile(name === 'sound' ? { soundEnabled: value } : { notificationsEnabled: value })
      .then((result) => {
        if (result.isSuccess) {
          if (request > track.storedRequest) {
            track.stored = value;
            track.storedRequest = request;
          }
          return;
        }
        // A later change of the same switch has its own answer.
        if (!shown() || request !== track.latest) return;
        apply(track.stored ?? previous);
        this.deps.showOutcome(failureMessage(result, `Failed to update ${label}`), 'failure');
      });
  }

  /** A tap on the avatar; does nothing while an upload runs, so no second upload can start. */
  readonly showAvatarOptions = async (avatarUrl: string): Promise<void> => {
    if (this.isBusy) return;
    const shown = this.shownCheck();
    const choice = await this.deps.chooseAvatarOption(avatarUrl !== '');
    if (!shown() || choice === undefined) return;
    if (choice === 'remove') await this.removeAvatar();
    else await this.pickAndUploadAvatar(choice, shown);
  };

  private async pickAndUploadAvatar(source: PickImageOptions['source'], shown: ShownCheck): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.deps.pickImage({ source, ...AVATAR_LIMITS });
    } catch (error) {
      log(`[ProfileScreen] pick photo ✗ ${errorText(error)}`);
      if (shown()) this.deps.showOutcome(errorText(error) || 'Failed to pick photo', 'failure');
      return;
    }
    if (picked === null || !shown()) return;
    await this.run('uploadingAvatar', async (stillShown) => {
      const result = await this.deps.user.uploadAvatar(picked);
      if (!stillShown()) return;
      if (result.isSuccess) {
        this.deps.reloadProfile();
        this.deps.showOutcome('Profile photo updated', 'success');
      } else {
        this.deps.showOutcome(failureMessage(result, 'Failed to upload photo'), 'failure');
      }
    });
  }

  private async removeAvatar(): Promise<void> {
    await this.run('removingAvatar', async (shown) => {
      const result = await this.deps.user.removeAvatar();
      if (!shown()) return;
      if (result.isSuccess) {
        this.deps.reloadProfile();
        this.deps.showOutcome('Profile photo removed', 'success');
      } else {
        this.deps.showOutcome(failureMessage(result, 'Failed to remove photo'), 'failure');
      }
    });
  }

  /**
   * Sign Out: asks once per press; a press while it asks or while a sign-out runs does nothing
   * (Enter held on the button, or pressed twice, opens no second question under the first).
   */
  readonly signOut = async (): Promise<void> => {
    // The question runs inside the guard too, so a second press while it asks opens none.
    await this.run('signingOut', async (shown) => {
      if (!(await this.deps.confirmSignOut()) || !shown()) return;
      try {
        await this.deps.logout();
      } catch (error) {
        log(`[ProfileScreen] sign out ✗ ${errorText(error)}`);
        if (shown()) this.deps.showOutcome('Sign out failed. Please try again.', 'failure');
        return;
      }
      if (shown()) this.deps.goToLogin();
    });
  };
}
