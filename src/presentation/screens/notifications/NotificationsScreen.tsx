/*
 * Draws the notification list from a controller's state and turns gestures into calls on that
 * controller. State comes down through `useStore`, and each card gets its notification, fold state
 * and clock value as props. Taps, swipes and scrolls go back up as controller calls, the card ones
 * carrying the id, the index in the current list or both. The list, the unread count and the open
 * cards live in the controller; the component itself keeps a clock and the listeners for a page
 * being hidden, and a card keeps just its fade state.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { useStore } from '../../../core/state/store';
import { palette } from '../../../core/theme/palette';
import { readString, type JsonMap } from '../../../core/utils/json';
import { notificationsPageProvider } from '../../providers/notificationsPageProvider';
import { invalidateProvider, readProviderAfresh } from '../../providers/providerReload';
import { unreadNotificationCountProvider } from '../../providers/unreadNotificationCountProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { FadeIn } from '../../widgets/FadeIn';
import { Icon } from '../../widgets/Icon';
import { NetworkImage } from '../../widgets/NetworkImage';
import { EmptyView, LoadingView } from '../../widgets/ProviderView';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { showSnackbar } from '../../widgets/snackbar';
import { Spinner } from '../../widgets/Spinner';
import { SwipeToDelete } from '../../widgets/SwipeToDelete';
import { WindowedList } from '../../widgets/WindowedList';
import { showFullImage } from './FullImageViewer';
import { useScreenController } from '../../../core/state/screenController';
import { NotificationsController } from './notificationsController';
import {
  bodyOf,
  isLongBody,
  isRead,
  notificationDate,
  notificationId,
  relativeTime,
  unreadPillText,
} from './notificationsModel';
import styles from './NotificationsScreen.module.css';

/** A card's usual height and the list's gap, for the cards not built yet. */
const CARD_HEIGHT_PX = 105;
const LIST_GAP_PX = 10;

/** The player's notifications, page by page: read them, mark one or all read, swipe one away, view a picture. */
export function NotificationsScreen() {
  const client = useQueryClient();
  // The controller gets plain functions instead of the query client, so it runs without React, as
  // its own tests do.
  const controller = useScreenController(
    () =>
      new NotificationsController({
        readPage: (page) => readProviderAfresh(client, notificationsPageProvider(page)),
        service: userServiceProvider.read(),
        // Runs once the server has answered, not when the controller lowers its own count, because
        // a renewal before that could fetch the old number.
        invalidateUnreadCount: () => {
          invalidateProvider(client, unreadNotificationCountProvider);
        },
        showSnackbar,
      }),
  );
  const state = useStore(controller);

  // A page hidden may never show again (the app closed, a reload): no deletion waits for "Undo" then.
  useEffect(() => {
    // `visibilitychange` fires in both directions, so the state is checked: coming back into view
    // must not end the time for "Undo".
    const onHidden = () => {
      if (document.visibilityState === 'hidden') controller.sendPendingDeletion();
    };
    // One departure can fire both events. The second then finds no deletion waiting, so nothing is
    // sent twice. Leaving the screen inside the app fires neither; stopping the controller sends
    // the deletion in that case.
    const onPageHide = () => {
      controller.sendPendingDeletion();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    // Removal matches by function identity, so it needs the same two functions that were added.
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [controller]);

  // The cards' relative times follow the clock.
  const [now, setNow] = useState(() => Date.now());
  // A label can lag the real time by up to 30 seconds. Every tick also gives `renderRow` a new
  // identity, which is what makes the built cards compute their times again.
  useEffect(() => {
    const timer = setInterval(() => {
      setNow(Date.now());
    }, 30_000);
    return () => {
      clearInterval(timer);
    };
  }, []);

  // `renderRow` below depends on the identity of `expandedIds`, so a fold has to arrive as a new
  // set; one changed in place would keep the old function.
  const { notifications, isLoading, isLoadingMore, unreadCount, expandedIds } = state;

  // One function while the list's state stays: a page joining the list builds no card again.
  const renderRow = useCallback(
    (notification: JsonMap, index: number, joinedAt: number | undefined) => {
      const id = notificationId(notification);
      // `onDelete` passes on the controller's answer: false, for a card without id or an index
      // outside the list, brings the swiped card back.
      return (
        <FadeIn index={index} stepMs={50} maxIndex={15} linear joinedAt={joinedAt}>
          <SwipeToDelete
            label={readString(notification, 'title')}
            onDelete={() => controller.deleteNotification(id, index)}
          >
            <NotificationCard
              notification={notification}
              expanded={expandedIds.has(id)}
              now={now}
              onTap={() => {
                controller.tapCard(index);
              }}
              onMarkRead={() => void controller.markAsRead(id, index)}
              onToggle={() => {
                // Folding goes by id, so cards without one share the empty id and open and close
                // together.
                controller.toggleExpand(id);
              }}
            />
          </SwipeToDelete>
        </FadeIn>
      );
    },
    [controller, expandedIds, now],
  );

  let body;
  // The loading view needs an empty list as well as a load under way, so a refresh over cards
  // already shown leaves them on the screen.
  if (isLoading && notifications.length === 0) {
    body = <LoadingView fill />;
  } else if (notifications.length === 0) {
    body = (
      <EmptyView
        fill
        icon={<Icon name="notifications_off" size={56} color={palette.mutedText} />}
        title="No notifications yet"
        text="You'll see notifications here when you receive them"
      />
    );
  } else {
    body = (
      <WindowedList
        className={styles.list}
        items={notifications}
        keyOf={(notification, index) => {
          // Cards without id would all share the key '', so they take their position instead: the
          // third card of the list becomes `notif_2`. Real ids can serve as keys because the
          // controller holds each one once.
          const id = notificationId(notification);
          return id === '' ? `notif_${index}` : id;
        }}
        estimatedRowHeight={CARD_HEIGHT_PX}
        gap={LIST_GAP_PX}
        renderRow={renderRow}
        footer={
          isLoadingMore && (
            <div className={styles.loadingMore} data-testid="loading-more">
              <Spinner size={20} />
            </div>
          )
        }
      />
    );
  }

  // The pill and "Read all" follow the server's count, not the loaded cards: a count of 1500 can
  // stand over a list of three, and the pill then caps at 999.
  return (
    <ScreenScaffold
      title="Notifications"
      titleAccessory={
        unreadCount > 0 ? (
          <span className={styles.pill} data-testid="unread-pill">
            {unreadPillText(unreadCount)}
          </span>
        ) : undefined
      }
      onBack={() => {
        appNavigation.pop();
      }}
      actions={
        unreadCount > 0 ? (
          <button type="button" className={styles.readAll} onClick={() => void controller.markAllAsRead()}>
            <Icon name="done_all" size={18} />
            Read all
          </button>
        ) : undefined
      }
      body="plain"
      onRefresh={() => controller.loadNotifications(true)}
      onScroll={(event) => {
        // The second argument is the largest possible `scrollTop`. With a content height of 1600
        // and a visible height of 600 it is 1000, and the controller asks for the next page from
        // 800 on, that is with 200 or less to go.
        const element = event.currentTarget;
        controller.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
      }}
    >
      {body}
    </ScreenScaffold>
  );
}

interface CardProps {
  notification: JsonMap;
  expanded: boolean;
  now: number;
  onTap: () => void;
  onMarkRead: () => void;
  onToggle: () => void;
}

/**
 * The stripe, the dot, the title's weight, the icon and "Mark read" all derive from the one `read`
 * value, so they change together when the notification is marked.
 */
function NotificationCard({ notification, expanded, now, onTap, onMarkRead, onToggle }: CardProps) {
  const read = isRead(notification);
  const title = readString(notification, 'title');
  const body = bodyOf(notification);
  const imageUrl = readString(notification, 'imageUrl');
  // A body of 120 characters gets no "Show more"; one of 121 does.
  const long = isLongBody(notification);
  // Cross-fades only once it has folded or unfolded, not when a long list builds the card again.
  const [shownExpanded, setShownExpanded] = useState(expanded);
  const [fades, setFades] = useState(false);
  // Setting state while rendering makes React render the card again before it paints, so the new
  // text never shows a frame without its fade. The condition is false on that second pass, which
  // ends the loop.
  if (expanded !== shownExpanded) {
    setShownExpanded(expanded);
    setFades(true);
  }
  // The paragraph below is keyed by `expanded`, so a fold creates a new element and the fade runs
  // afresh; an element that kept its class would not start it again.
  const bodyClass = [styles.body, expanded ? '' : styles.folded, fades ? styles.fading : ''].filter(Boolean).join(' ');
  // Taps on the chip, the picture and "Show more" are theirs alone.
  const only = (action: () => void) => (event: MouseEvent) => {
    // Without this the click would bubble to the article's `onTap`, and opening the picture would
    // also mark the card read.
    event.stopPropagation();
    action();
  };
  return (
    <article
      className={read ? styles.card : `${styles.card} ${styles.unread}`}
      aria-label={title}
      data-read={read}
      data-testid="notification-card"
      onClick={onTap}
    >
      {!read && <span className={styles.stripe} aria-hidden="true" />}
      <div className={styles.head}>
        <span className={styles.iconBox}>
          <Icon
            name={read ? 'notifications_none' : 'notifications'}
            size={22}
            color={read ? palette.mutedText : palette.accent}
          />
        </span>
        <div className={styles.column}>
          <div className={styles.titleLine}>
            <span
              className={styles.title}
              style={{ color: read ? palette.secondaryText : palette.text, fontWeight: read ? 500 : 700 }}
            >
              {title}
            </span>
            {!read && <span className={styles.dot} data-testid="unread-dot" />}
          </div>
          <p key={String(expanded)} className={bodyClass}>
            {body}
          </p>
          {long && (
            <button type="button" className={styles.more} onClick={only(onToggle)}>
              {expanded ? 'Show less' : 'Show more'}
            </button>
          )}
        </div>
      </div>
      {imageUrl !== '' && (
        <NetworkImage
          url={imageUrl}
          alt={title}
          className={styles.pictureImg}
          onClick={only(() => void showFullImage(imageUrl))}
          placeholder={
            <div className={styles.picturePlaceholder}>
              <Spinner size={18} />
            </div>
          }
        />
      )}
      <div className={styles.footer}>
        <Icon name="schedule" size={14} />
        <span data-testid="relative-time">{relativeTime(notificationDate(notification), now)}</span>
        {!read && (
          <button type="button" className={styles.chip} onClick={only(onMarkRead)}>
            Mark read
          </button>
        )}
      </div>
    </article>
  );
}
