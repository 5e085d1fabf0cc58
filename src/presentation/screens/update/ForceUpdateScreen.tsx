/*
 * Draws the gate that asks the player to update, from the update offer held in
 * `updateConfigNotifier`. The button opens the offer's download link, while "check now" runs
 * `refreshConfig` through `useGateRefresh`, which also supplies the busy state for the shared gate
 * layout. Missing or empty texts of the offer fall back to fixed wording.
 */
import { motion } from 'motion/react';
import { openExternalLink } from '../../../core/utils/openLink';
import { updateConfigNotifier } from '../../providers/gateNotifiers';
import { Icon } from '../../widgets/Icon';
import { GateScreenLayout, useGateRefresh } from '../maintenance/GateScreenLayout';
import styles from '../maintenance/GateScreenLayout.module.css';

interface ForceUpdateScreenProps {
  /** Invalidates the server configuration and waits for its new value. */
  refreshConfig: () => Promise<unknown>;
}

export function ForceUpdateScreen({ refreshConfig }: ForceUpdateScreenProps) {
  const { refreshing, refresh } = useGateRefresh(refreshConfig);
  // Read at each draw; the screen does not listen to the offer.
  const info = updateConfigNotifier.value;

  const _launchDownload = () => {
    // Without an offer, or with an empty link, a tap does nothing; the button is drawn either way.
    if (info && info.downloadUrl !== '') void openExternalLink(info.downloadUrl);
  };

  const title = info && info.title !== '' ? info.title : 'Update Required';
  // A missing offer becomes the empty text here, so the checks below treat "no offer" and "empty
  // field" alike: no version line, and the standard body text.
  const version = info?.version ?? '';
  const notes = info?.releaseNotes ?? '';
  return (
    <GateScreenLayout
      icon="system_update"
      title={title}
      versionLine={version !== '' ? `Version ${version} available` : undefined}
      body={notes !== '' ? notes : 'A new version of the app is available. Please update to continue using the app.'}
      bodyLines={10}
      action={
        <motion.button
          type="button"
          className={styles.update}
          initial={{ opacity: 0, y: '10%' }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ delay: 0.3 }}
          onClick={_launchDownload}
        >
          <Icon name="download" size={20} color="#ffffff" />
          Update Now
        </motion.button>
      }
      refreshing={refreshing}
      refreshingText="Checking for updates..."
      onCheckNow={() => void refresh()}
      statusGap={24}
      checkGap={16}
    />
  );
}
