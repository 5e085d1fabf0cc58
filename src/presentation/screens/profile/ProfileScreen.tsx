/*
 * Shows the signed-in player's account and turns taps into controller calls, dialogs or
 * navigation. The profile query is reduced to a view state, and only a view with data is read into
 * the plain profile object that the sections draw. Avatar changes, the two switches and sign-out
 * go through one controller, whose store state comes back as the busy marker and the sound switch.
 * A pull first tells the controller which answer it is replacing, then invalidates the
 * achievements and waits for the profile.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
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
import { useScreenDialogs } from '../../widgets/dialogHost';
import { FadeIn } from '../../widgets/FadeIn';
import { ErrorRetryView, LoadingView, providerViewState } from '../../widgets/ProviderView';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { showOutcome } from '../../widgets/snackbar';
import { useScreenController } from '../../../core/state/screenController';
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
/**
 * Mixes 16% of the accent into the background at the top and fades to the plain background, so the
 * header's lower edge meets the page without a seam.
 */
const HEADER_FILL = `linear-gradient(180deg, color-mix(in srgb, ${palette.accent} 16%, ${palette.background}) 0%, ${palette.background} 100%)`;

/** The signed-in player's own account, the fourth tab of the shell (kept alive across tab switches). */
export function ProfileScreen() {
  const queryClient = useQueryClient();
  const profileQuery = useUserProfile();
  const auth = useAuthState();
  const achievementsQuery = useAchievements();
  // Undefined until the package info has arrived; the version line at the bottom stays blank until
  // then.
  const version = usePackageInfo().data?.version;
  const authNotifier = useAuthNotifier();
  const dialogs = useScreenDialogs();

  // The controller gets its surroundings as functions, so dialogs, the query cache and the router
  // stay on this side. Its setSound and setNotifications are later handed on as bare references,
  // so they must work without being called on the controller object.
  const controller = useScreenController(
    () =>
      new ProfileController({
        user: userServiceProvider.read(),
        sound: SoundManager._instance,
        chooseAvatarOption: (hasPhoto) => showAvatarOptionsSheet(hasPhoto, dialogs),
        pickImage: (options) => imagePicker.pickImage(options),
        // Only marks the profile stale and returns at once; the new data reaches the screen
        // through the query, not through this call.
        reloadProfile: () => {
          invalidateProvider(queryClient, userProfileProvider);
        },
        showOutcome: (text, outcome) => {
          showOutcome(text, outcome, { onSurface: outcome === 'success' });
        },
        // Reduces the dialog's answer to a boolean: 'yes' alone gives true, and whatever else the
        // dialog resolves with counts as a refusal.
        confirmSignOut: () =>
          showConfirmDialog(
            {
              title: 'Sign Out',
              body: 'Are you sure you want to sign out?',
              confirmLabel: 'Sign Out',
              confirmColor: palette.error,
            },
            dialogs,
          ).then((answer) => answer === 'yes'),
        logout: () => authNotifier.logout(),
        goToLogin: () => {
          appNavigation.go(RoutePaths.login);
        },
      }),
  );
  const { busy, soundEnabled } = useStore(controller);

  const view = providerViewState(profileQuery);
  // Null for as long as there is no data to read, which is why the lines before the early return
  // use profile with optional chaining.
  const profile = view.kind === 'data' ? readProfile(view.data, auth.firebaseUser?.email) : null;

  // Worked out during render, so the switch shows the right value in the same build that first has
  // data, before the effect below has run.
  const notificationsEnabled = controller.notificationsShown(profile?.notificationsEnabled, profileQuery.dataUpdatedAt);
  // The server's switch value is taken once, at the first build that has one (and after a pull, only
  // from the reloaded answer).
  useEffect(() => {
    // There is no dependency array, so this runs after every render of the screen. The controller
    // has to tolerate the repeats; the update time lets it tell a reloaded answer from the one it
    // already had.
    controller.adoptNotifications(profile?.notificationsEnabled, profileQuery.dataUpdatedAt);
  });

  const dialogDeps: ProfileDialogDeps = { queryClient, screenShown: controller.screenShown };

  const _handleRefresh = async () => {
    // Must come before the reload: it records the update time of the answer on screen, and a newer
    // answer arriving first would leave nothing to compare with.
    controller.beginRefresh(profileQuery.dataUpdatedAt);
    // Not awaited, so the pull finishes with the profile alone; the achievements show their own
    // spinner while they refetch.
    invalidateProvider(queryClient, achievementsProvider);
    await reloadProvider(queryClient, userProfileProvider);
  };

  // Called during render to fix the path and the field, it returns the handler that runs on tap.
  // The config is read from the cache at tap time without starting a fetch; if it is absent or
  // lacks the field, the route gets an empty string.
  const openLegal = (path: string, pick: 'privacyPolicy' | 'termsOfService') => () => {
    const config = queryClient.getQueryData(gameConfigProvider.queryKey);
    appNavigation.push(path, config?.[pick] ?? '');
  };

  // All hooks stand above this return, because React needs the same hooks in the same order on
  // every render. The null test also narrows profile for the code below.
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
  // isFetching is also true when cached achievements are being refreshed, so the spinner returns
  // then and not only on the first load.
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
            isUploadingAvatar={busy === 'uploadingAvatar'}
            onAvatarTap={() => {
              void controller.showAvatarOptions(profile.avatarUrl);
            }}
            onNameTap={() => {
              showEditProfileDialog(profile.displayName, profile.phone, dialogDeps, dialogs);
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
                // Only the name and phone are used from this fresh read, so no email needs to be
                // passed to readProfile above.
                showEditProfileDialog(now.displayName, now.phone, dialogDeps, dialogs);
              },
              onChangePassword: () => {
                showChangePasswordDialog(dialogDeps, dialogs);
              },
              onOpenKyc: () => {
                appNavigation.push(RoutePaths.kyc);
              },
              onSoundChanged: controller.setSound,
              onNotificationsChanged: controller.setNotifications,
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
