import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { RoutePaths } from '../../../core/router/routePaths';
import { SoundManager } from '../../../core/sound/soundManager';
import { useStore } from '../../../core/state/store';
import { palette } from '../../../core/theme/palette';
import { imagePicker } from '../../../platform/imagePicker';
import { useAchievements, achievementsProvider } from '../../providers/achievementsProvider';
import { useAuthNotifier, useAuthState } from '../../providers/authProvider';
import { gameConfigProvider } from '../../providers/gameConfigProvider';
import { usePackageInfo } from '../../providers/packageInfoProvider';
import { invalidateProvider, reloadProvider } from '../../providers/providerReload';
import { userProfileProvider, useUserProfile } from '../../providers/userProfileProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { showConfirmDialog } from '../../widgets/ConfirmDialog';
import { FadeIn } from '../../widgets/FadeIn';
import { ErrorRetryView, LoadingView, providerViewState } from '../../widgets/ProviderView';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { showOutcome } from '../../widgets/snackbar';
import { useMounted } from '../../widgets/useMounted';
import { useScreenController } from '../screenController';
import { showAvatarOptionsSheet } from './AvatarOptionsSheet';
import { ProfileController } from './profileController';
import { showChangePasswordDialog, showEditProfileDialog, type ProfileDialogDeps } from './ProfileDialogs';
import {
  AchievementsSection,
  KycBadgeChip,
  LinkedAccountsSection,
  ProfileHeader,
  SettingsSection,
  SignOutButton,
  StatsSection,
} from './ProfileSections';
import { achievementSummary, readProfile, settingsRows } from './profileView';
import styles from './ProfileScreen.module.css';

/** Header height when expanded, its pinned bar included. */
const EXPANDED_HEADER_HEIGHT = 270;
const HEADER_FILL = `linear-gradient(180deg, color-mix(in srgb, ${palette.accent} 16%, ${palette.background}) 0%, ${palette.background} 100%)`;

type SwitchName = 'sound' | 'notifications';

interface SwitchTrack {
  /** Number of the last request sent. */
  latest: number;
  /** Number of the last request the server took, and the value it took (null before any request). */
  storedRequest: number;
  stored: boolean | null;
}

/** The signed-in player's own account, the fourth tab of the shell (kept alive across tab switches). */
export function ProfileScreen() {
  const queryClient = useQueryClient();
  const profileQuery = useUserProfile();
  const auth = useAuthState();
  const achievementsQuery = useAchievements();
  const version = usePackageInfo().data?.version;
  const authNotifier = useAuthNotifier();
  const mounted = useMounted();

  // Read from the sound manager once per screen state; a change made elsewhere shows next time.
  const [soundEnabled, setSoundEnabled] = useState(() => !SoundManager._instance.isMuted);
  const soundTouched = useRef(false);
  const [notificationsEnabled, setNotificationsEnabled] = useState(true);
  const [notificationsLoaded, setNotificationsLoaded] = useState(false);
  // The profile answer the switch may not be taken from: the one on screen when a pull began.
  const [staleProfileAt, setStaleProfileAt] = useState(-1);
  const controller = useScreenController(
    () =>
      new ProfileController({
        user: userServiceProvider.read(),
        chooseAvatarOption: (hasPhoto) => showAvatarOptionsSheet(hasPhoto),
        pickImage: (options) => imagePicker.pickImage(options),
        reloadProfile: () => {
          invalidateProvider(queryClient, userProfileProvider);
        },
        showOutcome: (text, outcome) => {
          showOutcome(text, outcome, { onSurface: outcome === 'success' });
        },
        confirmSignOut: () =>
          showConfirmDialog({
            title: 'Sign Out',
            body: 'Are you sure you want to sign out?',
            confirmLabel: 'Sign Out',
            confirmColor: palette.error,
          }).then((answer) => answer === 'yes'),
        logout: () => authNotifier.logout(),
        goToLogin: () => {
          appNavigation.go(RoutePaths.login);
        },
      }),
  );
  const { isUploadingAvatar } = useStore(controller);
  const switches = useRef<Record<SwitchName, SwitchTrack>>({
    sound: { latest: 0, storedRequest: 0, stored: null },
    notifications: { latest: 0, storedRequest: 0, stored: null },
  });

  const view = providerViewState(profileQuery);
  const profile = view.kind === 'data' ? readProfile(view.data, auth.firebaseUser?.email) : null;

  // The server's switch value is taken once, at the first build that has one (and after a pull, only
  // from the reloaded answer); the player's own changes are not overwritten by later reloads.
  if (
    profile !== null &&
    !notificationsLoaded &&
    profile.notificationsEnabled !== undefined &&
    profileQuery.dataUpdatedAt > staleProfileAt
  ) {
    setNotificationsEnabled(profile.notificationsEnabled);
    setNotificationsLoaded(true);
  }

  const dialogDeps: ProfileDialogDeps = { queryClient, isScreenShown: mounted };

  const _handleRefresh = async () => {
    setNotificationsLoaded(false);
    setStaleProfileAt(profileQuery.dataUpdatedAt);
    // The value the server keeps comes with the reloaded profile.
    switches.current.notifications.stored = null;
    invalidateProvider(queryClient, achievementsProvider);
    await reloadProvider(queryClient, userProfileProvider);
  };

  /**
   * Shows the new value at once; when the latest request for the switch is refused, the value the
   * server last took comes back, so the screen never shows what the server does not keep.
   */
  const saveSwitch = (name: SwitchName, value: boolean, previous: boolean, apply: (value: boolean) => void) => {
    const track = switches.current[name];
    track.stored ??= previous;
    apply(value);
    const request = ++track.latest;
    const label = name === 'sound' ? 'Sound Effects' : 'Push Notifications';
    void userServiceProvider
      .read()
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
        if (!mounted() || request !== track.latest) return;
        apply(track.stored ?? previous);
        showOutcome(result.error || `Failed to update ${label}`, 'failure');
      });
  };

  useEffect(() => {
    const manager = SoundManager._instance;
    if (manager.isInitialized) return;
    // Opened before the sound manager has read the stored mute (a reload on this page).
    void manager.init().then(() => {
      if (mounted() && !soundTouched.current) setSoundEnabled(!manager.isMuted);
    });
  }, [mounted]);

  const _handleSoundChanged = (value: boolean) => {
    soundTouched.current = true;
    saveSwitch('sound', value, soundEnabled, (v) => {
      setSoundEnabled(v);
      void SoundManager._instance.setMuted(!v);
    });
  };

  const _handleNotificationsChanged = (value: boolean) => {
    saveSwitch('notifications', value, notificationsEnabled, setNotificationsEnabled);
  };

  const openLegal = (path: string, pick: 'privacyPolicy' | 'termsOfService') => () => {
    const config = queryClient.getQueryData(gameConfigProvider.queryKey);
    appNavigation.push(path, config?.[pick] ?? '');
  };

  if (view.kind !== 'data' || profile === null) {
    return (
      <ScreenScaffold title="Profile" onRefresh={_handleRefresh} body="plain">
        <div className={styles.fullHeight}>
          {view.kind === 'error' ? (
            <ErrorRetryView
              text="Failed to load profile"
              onRetry={() => {
                invalidateProvider(queryClient, userProfileProvider);
              }}
            />
          ) : (
            <LoadingView />
          )}
        </div>
      </ScreenScaffold>
    );
  }

  const openAchievements = () => {
    appNavigation.push(RoutePaths.achievements);
  };
  const achievementsLoading = achievementsQuery.isPending || achievementsQuery.isFetching;

  return (
    <ScreenScaffold
      title=""
      actions={<KycBadgeChip status={profile.kycStatus} />}
      collapsing={{
        expandedHeight: EXPANDED_HEADER_HEIGHT,
        background: HEADER_FILL,
        content: (
          <ProfileHeader
            email={profile.email}
            displayName={profile.displayName}
            avatarUrl={profile.avatarUrl}
            vipTier={profile.vipTier}
            isUploadingAvatar={isUploadingAvatar}
            onAvatarTap={() => {
              void controller.showAvatarOptions(profile.avatarUrl);
            }}
            onNameTap={() => {
              showEditProfileDialog(profile.displayName, profile.phone, dialogDeps);
            }}
          />
        ),
      }}
      onRefresh={_handleRefresh}
      body="plain"
    >
      <div className={styles.content} data-testid="profile-content">
        <FadeIn delayMs={50}>
          <LinkedAccountsSection authProviders={profile.authProviders} email={profile.email} />
        </FadeIn>
        <FadeIn delayMs={100}>
          <StatsSection stats={profile.stats} />
        </FadeIn>
        <FadeIn delayMs={200}>
          <AchievementsSection
            summary={achievementSummary(achievementsQuery.data)}
            loading={achievementsLoading}
            onOpen={openAchievements}
          />
        </FadeIn>
        <FadeIn delayMs={300}>
          <SettingsSection
            rows={settingsRows(profile.kycStatus, profile.authProviders, profile.kycReviewNote)}
            soundEnabled={soundEnabled}
            notificationsEnabled={notificationsEnabled}
            actions={{
              onEditProfile: () => {
                // The value now, not the one this build was made from.
                const now = readProfile(queryClient.getQueryData(userProfileProvider.queryKey), null);
                showEditProfileDialog(now.displayName, now.phone, dialogDeps);
              },
              onChangePassword: () => {
                showChangePasswordDialog(dialogDeps);
              },
              onOpenKyc: () => {
                appNavigation.push(RoutePaths.kyc);
              },
              onSoundChanged: _handleSoundChanged,
              onNotificationsChanged: _handleNotificationsChanged,
              onPrivacyPolicy: openLegal(RoutePaths.privacyPolicy, 'privacyPolicy'),
              onTerms: openLegal(RoutePaths.terms, 'termsOfService'),
            }}
          />
        </FadeIn>
        <SignOutButton onTap={() => void controller.signOut()} />
        <p className={styles.version}>{version === undefined ? '' : `Version ${version}`}</p>
      </div>
    </ScreenScaffold>
  );
}
