/*
 * Wires the maintenance texts to the shared gate layout: useGateRefresh wraps the given
 * refreshConfig, its refreshing flag selects the layout's busy state, and "Check Now" calls the
 * same refresh, whose promise is deliberately not awaited.
 */
import { GateScreenLayout, useGateRefresh } from './GateScreenLayout';

interface MaintenanceScreenProps {
  /** Invalidates the server configuration and waits for its new value. */
  refreshConfig: () => Promise<unknown>;
}

export function MaintenanceScreen({ refreshConfig }: MaintenanceScreenProps) {
  const { refreshing, refresh } = useGateRefresh(refreshConfig);
  return (
    <GateScreenLayout
      icon="construction"
      title="UNDER MAINTENANCE"
      body="We're performing scheduled maintenance to improve your experience. The app will be back shortly."
      refreshing={refreshing}
      refreshingText="Checking status..."
      onCheckNow={() => void refresh()}
      statusGap={40}
      checkGap={24}
    />
  );
}
