// Turns the realtime "new_notification" event into a popup above any page, once per notification
// id, and marks the notification read as soon as it is shown.
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { DioClient } from '../../core/network/dioClient';
import { errorText } from '../../core/network/apiResult';
import type { JsonMap } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { AblyService } from './ablyService';

export interface InAppNotification {
  title: string;
  body: string;
  imageUrl: string | null;
  linkUrl: string | null;
}

/** Shows the popup; the game screen hands in the real one when it opens the realtime link. */
export interface NotificationPresenter {
  /** Whether the app's view is up and a popup can be opened now. */
  canPresent(): boolean;
  present(notification: InAppNotification): void | Promise<void>;
}

export const MAX_SEEN_IDS = 50;

/** Any JSON value in its text form; null when absent. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

export class InAppNotificationService {
  private static _instance: InAppNotificationService | undefined;

  static get instance(): InAppNotificationService {
    InAppNotificationService._instance ??= new InAppNotificationService();
    return InAppNotificationService._instance;
  }

  /** Tests: a fresh service, with the realtime link or the read mark replaced. */
  static resetForTesting(
    deps: { realtime?: Pick<AblyService, 'on'>; markRead?: (id: string) => Promise<unknown> } = {},
  ): void {
    const next = new InAppNotificationService();
    if (deps.realtime !== undefined) next.realtime = deps.realtime;
    if (deps.markRead !== undefined) next.markRead = deps.markRead;
    InAppNotificationService._instance = next;
  }

  presenter: NotificationPresenter | null = null;
  initialized = false;
  /** Insertion order is age: the first entry is the oldest. */
  readonly seenIds = new Set<string>();

  private realtime: Pick<AblyService, 'on'> = AblyService.instance;
  private markRead: (id: string) => Promise<unknown> = (id) =>
    DioClient.instance.dio.patch(ApiEndpoints.userNotifications, { notificationId: id });

  private constructor() {}

  /** The first call wins; the listener stays registered for the life of the process. */
  init(presenter?: NotificationPresenter | null): void {
    if (this.initialized) return;
    if (presenter !== undefined) this.presenter = presenter;
    this.initialized = true;
    this.realtime.on('new_notification', this._onNewNotification);
    log('[InAppNotificationService] Initialized');
  }

  /** Replaces the popup. */
  setPresenter(presenter: NotificationPresenter | null): void {
    this.presenter = presenter;
  }

  readonly _onNewNotification = (payload: JsonMap): void => {
    const id = textForm(payload.id);
    const title = textForm(payload.title) ?? '';
    const body = textForm(payload.body) ?? '';
    const imageUrl = textForm(payload.imageUrl);
    const linkUrl = textForm(payload.linkUrl);
    if (title === '') return;
    if (id !== null) {
      if (this.seenIds.has(id)) return;
      this.seenIds.add(id);
      if (this.seenIds.size > MAX_SEEN_IDS) {
        const oldest = this.seenIds.values().next().value;
        if (oldest !== undefined) this.seenIds.delete(oldest);
      }
    }
    const presenter = this.presenter;
    if (presenter === null || !presenter.canPresent()) {
      log('[InAppNotificationService] No navigator context — skipping popup');
      return;
    }
    try {
      void Promise.resolve(presenter.present({ title, body, imageUrl, linkUrl })).catch((error: unknown) => {
        log(`[InAppNotificationService] Popup error: ${errorText(error)}`);
      });
    } catch (error) {
      log(`[InAppNotificationService] Popup error: ${errorText(error)}`);
    }
    if (id !== null) void this._markAsRead(id);
  };

  async _markAsRead(id: string): Promise<void> {
    try {
      await this.markRead(id);
    } catch (error) {
      log(`[InAppNotificationService] Failed to mark read: ${errorText(error)}`);
    }
  }
}
