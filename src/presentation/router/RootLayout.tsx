import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { AnalyticsService } from '../../data/services/analyticsService';
import { appLifecycle } from '../../platform/appLifecycle';
import { appNavigation, extraOf, handleBackButton } from '../../core/router/navigation';
import {
  pushedPages,
  RoutePaths,
  shellBranches,
  shellBranchIndex,
  type ShellBranchPath,
} from '../../core/router/routePaths';

// The shell and its branches load with their first visit: the first page never needs them.
const MainShell = lazy(async () => ({ default: (await import('../../presentation/widgets/MainShell')).MainShell }));
const HomeScreen = lazy(async () => ({
  default: (await import('../../presentation/screens/home/HomeScreen')).HomeScreen,
}));
const WalletScreen = lazy(async () => ({
  default: (await import('../../presentation/screens/wallet/WalletScreen')).WalletScreen,
}));
const ReferralScreen = lazy(async () => ({
  default: (await import('../../presentation/screens/referral/ReferralScreen')).ReferralScreen,
}));
const ProfileScreen = lazy(async () => ({
  default: (await import('../../presentation/screens/profile/ProfileScreen')).ProfileScreen,
}));

/**
 * Lays the shell (kept alive while a full-screen page lies above it) under the router's current
 * page, animates page changes, and handles the back button and screen views.
 */
export function RootLayout() {
  const location = useLocation();
  const outlet = useOutlet();
  const path = location.pathname;
  const branch = shellBranchIndex(path);
  const isShellPage = branch >= 0;
  const isPushedPage = pushedPages.has(path);

  // The shell stays under pushed pages and is dropped when the app goes to a gate or sign-in page.
  const [shellAlive, setShellAlive] = useState(isShellPage);
  const [lastBranch, setLastBranch] = useState(Math.max(0, branch));
  if (isShellPage && !shellAlive) setShellAlive(true);
  if (!isShellPage && !isPushedPage && shellAlive) setShellAlive(false);
  if (isShellPage && branch !== lastBranch) setLastBranch(branch);

  useEffect(() => {
    // The game page carries no name and reports no screen view.
    if (path !== RoutePaths.game) AnalyticsService.instance.observer.didNavigate(path);
  }, [path]);

  useEffect(
    () =>
      appLifecycle.onBackButton(() => {
        handleBackButton(() => {
          appLifecycle.exitApp();
        });
      }),
    [],
  );

  const buildBranch = (branchPath: ShellBranchPath): ReactNode => (
    <Suspense fallback={null}>{branchScreen(branchPath)}</Suspense>
  );
  const branchScreen = (branchPath: ShellBranchPath): ReactNode => {
    switch (branchPath) {
      case RoutePaths.home:
        return <HomeScreen />;
      case RoutePaths.wallet: {
        const extra = extraOf(location.state);
        return <WalletScreen initialTab={typeof extra === 'number' ? extra : null} />;
      }
      case RoutePaths.referral:
        return <ReferralScreen />;
      case RoutePaths.profile:
        return <ProfileScreen />;
    }
  };

  const isGame = path === RoutePaths.game;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {shellAlive && (
        <Suspense fallback={null}>
          <MainShell
            currentIndex={isShellPage ? branch : lastBranch}
            visible={isShellPage}
            buildBranch={buildBranch}
            onSwitchBranch={(index) => {
              const target = shellBranches[index];
              if (target) appNavigation.go(target);
            }}
            onPlay={() => {
              appNavigation.push(RoutePaths.game);
            }}
          />
        </Suspense>
      )}
      {/* A page enters with its transition and leaves at once: an exit animation would keep two
          copies of a page in the tree while a new one opens. */}
      {!isShellPage && (
        <div
          key={path}
          style={{
            position: 'absolute',
            inset: 0,
            background: 'var(--bg)',
            overflowY: 'auto',
            animation: isGame ? 'page-fade-in 300ms ease-out both' : 'page-slide-in 220ms ease-out both',
          }}
        >
          {outlet}
        </div>
      )}
    </div>
  );
}
