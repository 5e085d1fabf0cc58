/*
 * Shows an optional update offer as a dialog and settles its promise when that dialog closes.
 * `showUpdatePopup` hands the dialog's `close` to `UpdatePopup`, whose buttons either close it
 * directly, close it and open the download link, or store the version first and close afterwards.
 * A ref remembers that closing has begun, for the one path that waits.
 */
import { motion } from 'motion/react';
import { useRef } from 'react';
import { openExternalLink } from '../../core/utils/openLink';
import { setSkippedVersion } from '../../core/utils/updatePreferences';
import type { UpdateInfo } from '../../domain/entities/gameConfigModel';
import { appNavigatorKey, type DialogContext } from './dialogHost';
import { Icon } from './Icon';
import { PopupCard, PopupHeader, popupStyles } from './PopupParts';
import styles from './UpdatePopup.module.css';

/**
 * Passed to `showDialog` as the label and used again with `isShown` to ask whether this popup is
 * up.
 */
export const UPDATE_POPUP_LABEL = 'Update available';

/** Offers an optional update above every route; completes when the dialog closes. */
export function showUpdatePopup(
  info: UpdateInfo,
  context: DialogContext | null = appNavigatorKey.current,
): Promise<void> {
  // With no dialog host there is nothing to show, so a waiting caller simply goes on.
  if (!context) return Promise.resolve();
  return context.showDialog((close) => <UpdatePopup info={info} close={close} />, { label: UPDATE_POPUP_LABEL });
}

// The skip link's touch area reaches past the card's bottom edge (the card clips its content, and
// the link sits 20 px above that edge); what the card draws stays inside it.
const SKIP_LINK_ROOM = { overflow: 'clip', overflowClipMargin: '16px' } as const;

interface UpdatePopupProps {
  info: UpdateInfo;
  close: () => void;
}

function UpdatePopup({ info, close }: UpdatePopupProps) {
  // A ref, not state: `_skipVersion` must see the current value after its await, and changing it
  // needs no render.
  const closedRef = useRef(false);
  const closeOnce = () => {
    closedRef.current = true;
    close();
  };

  const _launchDownload = () => {
    // Returns before closing, so an offer without a link stays on screen.
    if (info.downloadUrl === '') return;
    closeOnce();
    void openExternalLink(info.downloadUrl);
  };

  const _skipVersion = async () => {
    // Later or the header's close may be tapped while this write is pending; the check below then
    // avoids a second `close`. If the write fails, the dialog stays open.
    await setSkippedVersion(info.version);
    if (!closedRef.current) closeOnce();
  };

  return (
    <PopupCard cardStyle={SKIP_LINK_ROOM}>
      <div className={styles.column}>
        <PopupHeader
          icon="system_update"
          title={info.title !== '' ? info.title : 'New Update Available'}
          subtitle={info.version !== '' ? `Version ${info.version}` : undefined}
          onClose={closeOnce}
        />
        {info.releaseNotes !== '' ? (
          <div className={styles.notesBox}>
            <p className={`${popupStyles.text} ${styles.notes}`}>{info.releaseNotes}</p>
          </div>
        ) : (
          <p className={styles.fallback}>A new version is available with improvements and bug fixes.</p>
        )}
        <motion.button
          type="button"
          className={`${popupStyles.primary} ${styles.update}`}
          initial={{ opacity: 0, y: '10%' }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ delay: 0.3, duration: 0.3 }}
          onClick={_launchDownload}
        >
          <Icon name="download" size={16} color="#ffffff" />
          Update Now
        </motion.button>
        <button type="button" className={`${popupStyles.secondary} ${styles.later}`} onClick={closeOnce}>
          Later
        </button>
        <button type="button" className={styles.skip} onClick={() => void _skipVersion()}>
          Skip this version
        </button>
      </div>
    </PopupCard>
  );
}
