// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../core/network/dioClient';
import { captureLog } from '../../core/utils/log';
import { avatarContentType, UserService } from './userService';
import { itSendsAndLogs, setUpServiceHarness } from '../../testing/serviceHarness';

const harness = setUpServiceHarness();
const PUSH_TOKEN = 'fcm-token-abcdefghijklmnopqrstuvwxyz-0123456789';

describe('UserService requests and lines', () => {
  itSendsAndLogs(harness, (dio) => new UserService(dio), [
    {
      name: 'getProfile',
      run: (s) => s.getProfile(),
      reply: { json: { user: { email: 'a@b.c', balanceUsd: 12.5, kycStatus: 'none' }, stats: {} } },
      method: 'GET',
      path: '/user/profile',
      lines: [
        '[UserService] getProfile → GET /user/profile',
        '[UserService] getProfile ✓ email=a@b.c balance=12.5 kycStatus=none',
      ],
    },
    {
      name: 'getProfile without "user" prints null',
      run: (s) => s.getProfile(),
      method: 'GET',
      path: '/user/profile',
      lines: [
        '[UserService] getProfile → GET /user/profile',
        '[UserService] getProfile ✓ email=null balance=null kycStatus=null',
      ],
    },
    {
      name: 'updateProfile with only the notification switch',
      run: (s) => s.updateProfile({ notificationsEnabled: false }),
      method: 'PATCH',
      path: '/user/profile',
      body: { notificationsEnabled: false },
      lines: [
        '[UserService] updateProfile → PATCH /user/profile (displayName=null, phone=null, sound=null, notif=false)',
        '[UserService] updateProfile ✓',
      ],
    },
    {
      name: 'updateProfile with every member, in order',
      run: (s) => s.updateProfile({ displayName: 'Ann', phone: '+1', soundEnabled: true, notificationsEnabled: true }),
      method: 'PATCH',
      path: '/user/profile',
      body: { displayName: 'Ann', phone: '+1', soundEnabled: true, notificationsEnabled: true },
      lines: [
        '[UserService] updateProfile → PATCH /user/profile (displayName=Ann, phone=+1, sound=true, notif=true)',
        '[UserService] updateProfile ✓',
      ],
    },
    {
      name: 'changePassword never logs the passwords',
      run: (s) => s.changePassword({ currentPassword: 'old-Secret1', newPassword: 'new-Secret2' }),
      method: 'PUT',
      path: '/user/change-password',
      body: { currentPassword: 'old-Secret1', newPassword: 'new-Secret2' },
      lines: ['[UserService] changePassword → PUT /user/change-password', '[UserService] changePassword ✓'],
    },
    {
      name: 'removeAvatar',
      run: (s) => s.removeAvatar(),
      method: 'DELETE',
      path: '/user/avatar',
      lines: ['[UserService] removeAvatar → DELETE /user/avatar', '[UserService] removeAvatar ✓'],
    },
    {
      name: 'getKycStatus',
      run: (s) => s.getKycStatus(),
      reply: { json: { kycStatus: 'pending' } },
      method: 'GET',
      path: '/user/kyc',
      lines: ['[UserService] getKycStatus → GET /user/kyc', '[UserService] getKycStatus ✓ status=pending'],
    },
    {
      name: 'getReferralInfo',
      run: (s) => s.getReferralInfo(),
      reply: { json: { referralCode: 'ABC', referralCount: 3 } },
      method: 'GET',
      path: '/user/referral',
      lines: ['[UserService] getReferralInfo → GET /user/referral', '[UserService] getReferralInfo ✓ referralCount=3'],
    },
    {
      name: 'getNotifications without "notifications" counts 0',
      run: (s) => s.getNotifications(2),
      reply: { json: { unreadCount: 0 } },
      method: 'GET',
      path: '/user/notifications',
      query: [['page', '2']],
      lines: [
        '[UserService] getNotifications → GET /user/notifications (page=2)',
        '[UserService] getNotifications ✓ returned 0 notifications',
      ],
    },
    {
      name: 'markNotificationRead',
      run: (s) => s.markNotificationRead('n1'),
      method: 'PATCH',
      path: '/user/notifications',
      body: { notificationId: 'n1' },
      lines: [
        '[UserService] markNotificationRead → PATCH /user/notifications (id=n1)',
        '[UserService] markNotificationRead ✓',
      ],
    },
    {
      name: 'markAllNotificationsRead',
      run: (s) => s.markAllNotificationsRead(),
      method: 'PATCH',
      path: '/user/notifications',
      body: { markAllRead: true },
      lines: [
        '[UserService] markAllNotificationsRead → PATCH /user/notifications',
        '[UserService] markAllNotificationsRead ✓',
      ],
    },
    {
      name: 'deleteNotification sends a JSON body',
      run: (s) => s.deleteNotification('n2'),
      method: 'DELETE',
      path: '/user/notifications',
      body: { notificationId: 'n2' },
      lines: [
        '[UserService] deleteNotification → DELETE /user/notifications (id=n2)',
        '[UserService] deleteNotification ✓',
      ],
    },
    {
      name: 'registerDeviceToken logs at most 8 characters of the token',
      run: (s) => s.registerDeviceToken(PUSH_TOKEN),
      method: 'POST',
      path: '/user/device-token',
      body: { token: PUSH_TOKEN, platform: 'android' },
      lines: [
        '[UserService] registerDeviceToken → POST /user/device-token (platform=android, token=fcm-toke...)',
        '[UserService] registerDeviceToken ✓',
      ],
    },
    {
      name: 'registerDeviceToken with a token of 16 characters shows none of it',
      run: (s) => s.registerDeviceToken('abcdefgh-ijklmno'),
      method: 'POST',
      path: '/user/device-token',
      body: { token: 'abcdefgh-ijklmno', platform: 'android' },
      lines: [
        '[UserService] registerDeviceToken → POST /user/device-token (platform=android, token=...)',
        '[UserService] registerDeviceToken ✓',
      ],
    },
    {
      name: 'removeDeviceToken',
      run: (s) => s.removeDeviceToken(PUSH_TOKEN),
      method: 'DELETE',
      path: '/user/device-token',
      body: { token: PUSH_TOKEN },
      lines: ['[UserService] removeDeviceToken → DELETE /user/device-token', '[UserService] removeDeviceToken ✓'],
    },
  ]);
});

describe('device-token removal bound to a session', () => {
  it("carries the signed-out player's token after sign-out, never the next player's", async () => {
    const client = DioClient.instance;
    await client.saveTokens({ accessToken: 'player-one.payload00.signature0' });
    const session = client.bindToSession();
    await client.clearTokens();
    await client.saveTokens({ accessToken: 'player-two.payload00.signature0' });
    const service = new UserService();
    await service.removeDeviceToken(PUSH_TOKEN, session);
    await service.removeDeviceToken(PUSH_TOKEN);
    expect(harness.server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer player-one.payload00.signature0',
      'Bearer player-two.payload00.signature0',
    ]);
  });
});

/** The parts of a multipart body: member name, file name and content type. */
function parts(raw: string): { name: string; fileName?: string; type?: string; value?: string }[] {
  return raw
    .split(/--[^\r\n]+\r\n/)
    .filter((chunk) => chunk.includes('Content-Disposition'))
    .map((chunk) => {
      const name = /name="([^"]+)"/.exec(chunk)?.[1] ?? '';
      const fileName = /filename="([^"]+)"/.exec(chunk)?.[1];
      const type = /Content-Type: ([^\r\n]+)/i.exec(chunk)?.[1];
      const value = fileName === undefined ? chunk.split('\r\n\r\n')[1]?.split('\r\n')[0] : undefined;
      return { name, ...(fileName === undefined ? { value } : { fileName, type }) };
    });
}

const image = (fileName: string) => ({ blob: new Blob(['img-bytes']), fileName });

describe('UserService uploads', () => {
  it.each([
    ['photos/ME.PNG', 'ME.PNG', 'image/png'],
    ['a/b/face.webp', 'face.webp', 'image/webp'],
    ['camera/shot', 'shot', 'image/jpeg'],
  ])('uploadAvatar of %s sends %s as %s', async (path, fileName, type) => {
    const { lines, restore } = captureLog();
    const result = await new UserService(harness.dio).uploadAvatar(image(path));
    restore();
    expect(result.statusCode).toBe(200);
    const request = harness.server.requests[0]!;
    expect([request.method, request.path]).toEqual(['POST', '/user/avatar']);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts(request.rawBody)).toEqual([{ name: 'avatar', fileName, type }]);
    expect(request.rawBody).toContain('img-bytes');
    expect(lines).toEqual(['[UserService] uploadAvatar → POST /user/avatar', '[UserService] uploadAvatar ✓']);
    expect(avatarContentType(fileName)).toBe(type);
  });

  it.each([
    ['without a back side: two files', undefined, ['idFront', 'selfie'], 'none'],
    ['with a back side: three files', image('back.heic'), ['idFront', 'selfie', 'idBack'], 'back.heic'],
  ])('submitKyc %s', async (_name, idBack, files, shownBack) => {
    harness.server.setHandler(() => ({ json: { message: 'Received' } }));
    const { lines, restore } = captureLog();
    const result = await new UserService(harness.dio).submitKyc({
      fields: { firstName: 'Ann', dateOfBirth: '1990-01-02' },
      idFront: image('front.png'),
      selfie: image('me.jpg'),
      idBack,
    });
    restore();
    expect(result.data).toEqual({ message: 'Received' });
    const sent = parts(harness.server.requests[0]!.rawBody);
    expect(sent.slice(0, 2)).toEqual([
      { name: 'firstName', value: 'Ann' },
      { name: 'dateOfBirth', value: '1990-01-02' },
    ]);
    const fileNames = { idFront: 'id_front.jpg', selfie: 'selfie.jpg', idBack: 'id_back.jpg' } as Record<
      string,
      string
    >;
    expect(sent.slice(2)).toEqual(files.map((name) => ({ name, fileName: fileNames[name], type: 'image/jpeg' })));
    expect(lines).toEqual([
      `[UserService] submitKyc → POST /user/kyc (idFront=front.png, selfie=me.jpg, idBack=${shownBack})`,
      '[UserService] submitKyc ✓',
    ]);
  });

  it('an upload answered 401 is repeated, file and all, after the refresh', async () => {
    await DioClient.instance.saveTokens({
      accessToken: 'old-access.payload00.sig',
      refreshToken: 'refresh.payload00.sig',
    });
    harness.server.setHandler((request) => {
      if (request.path === '/auth/refresh') return { json: { accessToken: 'new-access.payload00.sig' } };
      return request.headers.authorization === 'Bearer new-access.payload00.sig'
        ? { json: {} }
        : { status: 401, json: {} };
    });
    const { restore } = captureLog();
    const result = await new UserService(harness.dio).uploadAvatar(image('me.png'));
    restore();
    expect(result.statusCode).toBe(200);
    const [first, , repeat] = harness.server.requests;
    expect(parts(repeat!.rawBody)).toEqual(parts(first!.rawBody));
    expect(repeat!.rawBody).toContain('img-bytes');
  });

  it('an unreadable file fails as an unexpected error before anything is sent', async () => {
    const broken = {
      blob: { arrayBuffer: () => Promise.reject(new Error('file gone')) } as unknown as Blob,
      fileName: 'x.png',
    };
    const { restore } = captureLog();
    const result = await new UserService(harness.dio).uploadAvatar(broken);
    restore();
    expect([result.error, result.statusCode]).toEqual(['file gone', null]);
    expect(harness.server.requests).toHaveLength(0);
  });
});

it('prints a no-value success line before the body check, and still fails a list answer', async () => {
  harness.server.setHandler(() => ({ json: [] }));
  const { lines, restore } = captureLog();
  const result = await new UserService(harness.dio).removeAvatar();
  restore();
  expect(result.data).toBeNull();
  expect(lines.slice(0, 2)).toEqual([
    '[UserService] removeAvatar → DELETE /user/avatar',
    '[UserService] removeAvatar ✓',
  ]);
});
