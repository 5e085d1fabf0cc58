/*
 * Shows a server notification as a dialog with an optional picture and an optional link. The
 * dialog host supplies `close`, which the header and the buttons share, and the promise handed to
 * the caller comes from that same host. A tapped link closes the popup first and then goes either
 * to the app's router or to the external opener. The picture has its own small state, so a slow or
 * broken one never blocks the text or the buttons.
 */
import { motion } from 'motion/react';
import { useState } from 'react';
import { appNavigation } from '../../core/router/navigation';
import { openExternalLink } from '../../core/utils/openLink';
import { parseLaunchableUrl } from '../../platform/launchableUrl';
import type { InAppNotification } from '../../data/services/inAppNotificationService';
import type { DialogContext } from './dialogHost';
import { Icon } from './Icon';
import { PopupCard, PopupHeader, popupStyles } from './PopupParts';
import { Spinner } from './Spinner';
import styles from './InAppNotificationPopup.module.css';

export const IN_APP_NOTIFICATION_LABEL = 'Notification';

/** Opens one server notification above every page; completes when it closes. */
export function showInAppNotificationPopup(
  context: DialogContext | null,
  notification: InAppNotification,
): Promise<void> {
  // Without a dialog context nothing is shown and the promise is already resolved, so an awaiting
  // caller carries on.
  if (!context) return Promise.resolve();
  return context.showDialog((close) => <InAppNotificationPopup notification={notification} close={close} />, {
    label: IN_APP_NOTIFICATION_LABEL,
  });
}

function InAppNotificationPopup({ notification, close }: { notification: InAppNotification; close: () => void }) {
  const { title, body, linkUrl } = notification;
  // A picture from the server is loaded only from an http(s) address.
  const imageUrl = notification.imageUrl === null ? null : (parseLaunchableUrl(notification.imageUrl)?.href ?? null);
  // Moves from 'loading' to 'shown' or 'failed' through the image's own events. The image is
  // mounted from the start at opacity 0, because without the element no load event would arrive.
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Null and the empty string both mean no link: the main button then reads "OK" and just closes,
  // and "Dismiss" is left out.
  const hasLink = linkUrl !== null && linkUrl !== '';

  const _handleLinkTap = () => {
    if (!hasLink) return;
    // Closes before navigating, so the popup does not stay above the page the link leads to.
    close();
    if (linkUrl.startsWith('/')) {
      // A location inside the app: the router's own rules and redirects apply.
      try {
        appNavigation.go(linkUrl);
      } catch {
        // Reached when the router call throws; the same link is then tried as an external one.
        void openExternalLink(linkUrl);
      }
      return;
    }
    // Everything without a leading slash lands here, whatever its scheme. This handler does not
    // check the scheme, so refusing an address is left to the callee.
    void openExternalLink(linkUrl);
  };

  return (
    <PopupCard>
      <div className={styles.column}>
        <PopupHeader icon="notifications" title={title} onClose={close} />
        {imageUrl !== null && image !== 'failed' && (
          <div className={styles.imageBox}>
            {image === 'loading' && <Spinner />}
            <motion.img
              src={imageUrl}
              alt=""
              className={styles.image}
              initial={{ opacity: 0 }}
              animate={{ opacity: image === 'shown' ? 1 : 0 }}
              transition={{ delay: 0.2, duration: 0.4 }}
              onLoad={() => {
                setImage('shown');
              }}
              onError={() => {
                // Unmounts the whole picture box, so neither the spinner nor an empty space
                // remains.
                setImage('failed');
              }}
            />
          </div>
        )}
        <p className={`${popupStyles.text} ${styles.body}`}>{body}</p>
        <motion.button
          type="button"
          className={popupStyles.primary}
          initial={{ opacity: 0, y: '10%' }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ delay: 0.3, duration: 0.3 }}
          onClick={hasLink ? _handleLinkTap : close}
        >
          {hasLink && <Icon name="open_in_new" size={16} color="#ffffff" />}
          {hasLink ? 'Open Link' : 'OK'}
        </motion.button>
        {hasLink && (
          <button type="button" className={`${popupStyles.secondary} ${styles.dismiss}`} onClick={close}>
            Dismiss
          </button>
        )}
      </div>
    </PopupCard>
  );
}
