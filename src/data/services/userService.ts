import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { DioClient, OUTLIVES_PAGE, type SessionBinding } from '../../core/network/dioClient';
import { safeApiCall, type ApiResult } from '../../core/network/apiResult';
import { expectOptionalList, expectOptionalMap, type JsonMap } from '../../core/utils/json';
import { log, tokenPreview } from '../../core/utils/log';
import { bodyMap, MULTIPART_HEADERS, readUpload, show, withoutAbsent, type UploadFile } from './serviceSupport';

/** The text fields of an identity-document submission (all texts, dates as year-month-day). */
export type KycFields = Record<string, string>;

/** "png" → image/png, "webp" → image/webp, anything else image/jpeg (extension compared in lower case). */
export function avatarContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/** The player's own account: profile, avatar, password, KYC, referral, notifications, push token. */
export class UserService {
  constructor(private readonly dio: AxiosInstance = DioClient.instance.dio) {}

  getProfile(): Promise<ApiResult<JsonMap>> {
    log(`[UserService] getProfile → GET ${ApiEndpoints.userProfile}`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.get<unknown>(ApiEndpoints.userProfile));
      const user = expectOptionalMap(map, 'user');
      log(
        `[UserService] getProfile ✓ email=${show(user?.email)} balance=${show(user?.balanceUsd)} kycStatus=${show(user?.kycStatus)}`,
      );
      return map;
    });
  }

  /** Sends only the members given (an empty object when none is). */
  updateProfile({
    displayName,
    phone,
    soundEnabled,
    notificationsEnabled,
  }: {
    displayName?: string | null;
    phone?: string | null;
    soundEnabled?: boolean | null;
    notificationsEnabled?: boolean | null;
  }): Promise<ApiResult<JsonMap>> {
    log(
      `[UserService] updateProfile → PATCH ${ApiEndpoints.userProfile} (displayName=${show(displayName)}, phone=${show(phone)}, sound=${show(soundEnabled)}, notif=${show(notificationsEnabled)})`,
    );
    return this.action('updateProfile', () =>
      this.dio.patch<unknown>(
        ApiEndpoints.userProfile,
        withoutAbsent({ displayName, phone, soundEnabled, notificationsEnabled }),
      ),
    );
  }

  changePassword({
    currentPassword,
    newPassword,
  }: {
    currentPassword: string;
    newPassword: string;
  }): Promise<ApiResult<JsonMap>> {
    log(`[UserService] changePassword → PUT ${ApiEndpoints.userChangePassword}`);
    return this.action('changePassword', () =>
      this.dio.put<unknown>(ApiEndpoints.userChangePassword, { currentPassword, newPassword }),
    );
  }

  /** The form member "avatar" carries the file under its own name (the text after the last "/"). */
  uploadAvatar(file: UploadFile): Promise<ApiResult<JsonMap>> {
    log(`[UserService] uploadAvatar → POST ${ApiEndpoints.userAvatar}`);
    return this.action('uploadAvatar', async () => {
      const fileName = file.fileName.slice(file.fileName.lastIndexOf('/') + 1);
      const form = new FormData();
      form.append('avatar', await readUpload(file, avatarContentType(fileName)), fileName);
      return this.dio.post<unknown>(ApiEndpoints.userAvatar, form, { headers: MULTIPART_HEADERS });
    });
  }

  removeAvatar(): Promise<ApiResult<JsonMap>> {
    log(`[UserService] removeAvatar → DELETE ${ApiEndpoints.userAvatar}`);
    return this.action('removeAvatar', () => this.dio.delete<unknown>(ApiEndpoints.userAvatar));
  }

  getKycStatus(): Promise<ApiResult<JsonMap>> {
    log(`[UserService] getKycStatus → GET ${ApiEndpoints.userKyc}`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.get<unknown>(ApiEndpoints.userKyc));
      log(`[UserService] getKycStatus ✓ status=${show(map.kycStatus)}`);
      return map;
    });
  }

  /** Each document goes under its fixed file name, whatever the picked image was called. */
  submitKyc({
    fields,
    idFront,
    selfie,
    idBack,
  }: {
    fields: KycFields;
    idFront: UploadFile;
    selfie: UploadFile;
    idBack?: UploadFile | null;
  }): Promise<ApiResult<JsonMap>> {
    log(
      `[UserService] submitKyc → POST ${ApiEndpoints.userKyc} (idFront=${idFront.fileName}, selfie=${selfie.fileName}, idBack=${idBack?.fileName ?? 'none'})`,
    );
    return this.action('submitKyc', async () => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      form.append('idFront', await readUpload(idFront, 'image/jpeg'), 'id_front.jpg');
      form.append('selfie', await readUpload(selfie, 'image/jpeg'), 'selfie.jpg');
      if (idBack !== undefined && idBack !== null) {
        form.append('idBack', await readUpload(idBack, 'image/jpeg'), 'id_back.jpg');
      }
      return this.dio.post<unknown>(ApiEndpoints.userKyc, form, { headers: MULTIPART_HEADERS });
    });
  }

  getReferralInfo(): Promise<ApiResult<JsonMap>> {
    log(`[UserService] getReferralInfo → GET ${ApiEndpoints.userReferral}`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.get<unknown>(ApiEndpoints.userReferral));
      log(`[UserService] getReferralInfo ✓ referralCount=${show(map.referralCount)}`);
      return map;
    });
  }

  getNotifications(page: number): Promise<ApiResult<JsonMap>> {
    log(`[UserService] getNotifications → GET ${ApiEndpoints.userNotifications} (page=${page})`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.get<unknown>(ApiEndpoints.userNotifications, { params: { page } }));
      const notifications = expectOptionalList(map, 'notifications') ?? [];
      log(`[UserService] getNotifications ✓ returned ${notifications.length} notifications`);
      return map;
    });
  }

  markNotificationRead(id: string): Promise<ApiResult<JsonMap>> {
    log(`[UserService] markNotificationRead → PATCH ${ApiEndpoints.userNotifications} (id=${id})`);
    return this.action('markNotificationRead', () =>
      this.dio.patch<unknown>(ApiEndpoints.userNotifications, { notificationId: id }),
    );
  }

  markAllNotificationsRead(): Promise<ApiResult<JsonMap>> {
    log(`[UserService] markAllNotificationsRead → PATCH ${ApiEndpoints.userNotifications}`);
    return this.action('markAllNotificationsRead', () =>
      this.dio.patch<unknown>(ApiEndpoints.userNotifications, { markAllRead: true }),
    );
  }

  deleteNotification(id: string): Promise<ApiResult<JsonMap>> {
    log(`[UserService] deleteNotification → DELETE ${ApiEndpoints.userNotifications} (id=${id})`);
    return this.action('deleteNotification', () =>
      // Often sent as the page goes (hidden or reloaded): it must still arrive.
      this.dio.delete<unknown>(ApiEndpoints.userNotifications, {
        data: { notificationId: id },
        attributes: { [OUTLIVES_PAGE]: true },
      }),
    );
  }

  /** The log shows at most the token's first 8 characters (see `tokenPreview`). */
  registerDeviceToken(token: string): Promise<ApiResult<JsonMap>> {
    log(
      `[UserService] registerDeviceToken → POST ${ApiEndpoints.userDeviceToken} (platform=android, token=${tokenPreview(token)}...)`,
    );
    return this.action('registerDeviceToken', () =>
      this.dio.post<unknown>(ApiEndpoints.userDeviceToken, { token, platform: 'android' }),
    );
  }

  /** With a session binding, the removal runs as the player it was started for, also after sign-out. */
  removeDeviceToken(token: string, session?: SessionBinding): Promise<ApiResult<JsonMap>> {
    log(`[UserService] removeDeviceToken → DELETE ${ApiEndpoints.userDeviceToken}`);
    return this.action('removeDeviceToken', () =>
      this.dio.delete<unknown>(ApiEndpoints.userDeviceToken, { data: { token }, attributes: { ...session } }),
    );
  }

  /** Methods whose success line shows nothing print it as the answer arrives, before the body check. */
  private action(method: string, send: () => Promise<AxiosResponse<unknown>>): Promise<ApiResult<JsonMap>> {
    return safeApiCall(async () => {
      const response = await send();
      log(`[UserService] ${method} ✓`);
      return bodyMap(response);
    });
  }
}
