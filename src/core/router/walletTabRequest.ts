import { useEffect, useRef } from 'react';
import { currentLocation, extraOf, onLocationChange } from './navigation';
import { RoutePaths } from './routePaths';

/**
 * For the wallet screen: calls `onTab` with the inner tab that a later go to "/wallet" names (the
 * home screen's Deposit and Withdraw), so a wallet kept alive from an earlier visit still opens on
 * the tab the player asked for. The location the screen was created with (its first tab is read
 * from it already) and a return to that same location (Back from a page above) are no request;
 * "/wallet" without a tab (the bottom bar) leaves the tab as it is.
 */
export function useWalletTabRequest(onTab: (tab: number) => void): void {
  const latest = useRef(onTab);
  useEffect(() => {
    latest.current = onTab;
  });
  useEffect(() => {
    let handled = currentLocation()?.key;
    return onLocationChange((location) => {
      if (location.pathname !== RoutePaths.wallet || location.key === handled) return;
      handled = location.key;
      const extra = extraOf(location.state);
      if (typeof extra === 'number') latest.current(extra);
    });
  }, []);
}
