/*
 * Feeds generated server answers to the notifications controller, the date helpers and the whole
 * screen, and checks rules that must hold for each of them. The arbitraries at the top mix
 * well-formed fields with stray JSON. The controller runs beside a small model that predicts its
 * requests and its state, while the screen is checked through what it renders. oneCardEach serves
 * both, so they share one rule for repeated notifications.
 */
import { screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { ApiResult } from '../../../core/network/apiResult';
import { isJsonMap, readInt, readMap, readMapList, type JsonMap } from '../../../core/utils/json';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { clearSnackbars, showSnackbar } from '../../widgets/snackbar';
import { anyJson, badNumber, jsonLike, jsonOf, listOf, plainText } from '../../../testing/arbitraryJson';
import { itRendersEvery, ok, renderScreen } from '../../../testing/screenTestKit';
import { NotificationsController } from './notificationsController';
import { notificationDate, relativeTime } from './notificationsModel';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Besides real dates it offers an impossible month and day, plain words, an empty text and a form
 * without the T.
 */
const dateText = fc.oneof(
  fc
    .date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2040-01-01T00:00:00Z'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.constantFrom('2026-13-01T00:00:00Z', '2026-02-30', 'yesterday', '', '2026-12-26 10:00'),
);
/**
 * Mixes http(s) addresses with other schemes, a scheme-relative one and an empty one, so the image
 * check at the end has something to reject.
 */
const pictureUrl = fc.constantFrom(
  'https://cdn.example.com/promo.png',
  'http://cdn.example.com/a.jpg',
  'javascript:alert(1)',
  'data:image/png;base64,AAAA',
  'file:///etc/passwd',
  '//cdn.example.com/x.png',
  '',
);
/**
 * Only three real ids exist, so repeats within and across pages are common; the empty id stands
 * for a notification that can't be matched. The text arbitrary is a parameter because the screen
 * test uses plain text where the others take any string.
 */
const notificationShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      _id: fc.constantFrom('n1', 'n2', 'n3', ''),
      title: text,
      body: text,
      imageUrl: pictureUrl,
      isRead: fc.boolean(),
      sentAt: fc.oneof(dateText, fc.constant(null)),
      createdAt: dateText,
    },
    other,
  );
/**
 * Goes below 0 to reach the clamp and above 999 to reach the pill's cap.
 */
const count = fc.oneof(fc.integer({ min: -3, max: 2000 }), badNumber);
const pageShape = (other: fc.Arbitrary<unknown>, text: fc.Arbitrary<string>) =>
  jsonLike(
    {
      notifications: listOf(notificationShape(other, text), other),
      pagination: jsonLike({ totalPages: fc.oneof(fc.integer({ min: 0, max: 5 }), badNumber) }, other),
      unreadCount: count,
    },
    other,
  );

/** One card per notification: an id held before (on this page or an earlier one) is not added again. */
function oneCardEach(held: JsonMap[], entries: JsonMap[]): JsonMap[] {
  // A copy, so the caller's held list stays unchanged.
  const list = [...held];
  for (const entry of entries) {
    const id = typeof entry._id === 'string' ? entry._id : '';
    // Without a usable id there is nothing to compare, so such entries are all kept: holding n1
    // and receiving n1, n2 and two with empty ids gives four cards. The check reads the growing
    // list, so a repeat inside one page is dropped too.
    if (id === '' || !list.some((card) => card._id === id)) list.push(entry);
  }
  return list;
}

describe('the notifications controller under any sequence of page answers', () => {
  // The controller gets the real showSnackbar, whose messages would otherwise outlast the test.
  afterEach(clearSnackbars);

  it('holds what the pages gave, asks a failed page again, and keeps the unread count a whole number from 0', async () => {
    // About one answer in five is arbitrary JSON, so failed pages turn up between good ones.
    const answer = fc.oneof(
      { weight: 4, arbitrary: pageShape(anyJson, fc.string()) },
      { weight: 1, arbitrary: anyJson },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 6 }), async (answers) => {
        const queue = [...answers];
        const asked: number[] = [];
        const getNotifications = (page: number) => {
          asked.push(page);
          const next = queue.shift();
          // Anything but a map counts as a failed page, which is the same test that settle applies
          // in the model.
          return isJsonMap(next) ? ok(next) : Promise.resolve(ApiResult.failure<JsonMap>('Bad answer', 200));
        };
        const controller = new NotificationsController({
          readPage: async (page) => (await getNotifications(page)).data,
          service: {
            markNotificationRead: () => ok({}),
            markAllNotificationsRead: () => ok({}),
            deleteNotification: () => ok({}),
          },
          invalidateUnreadCount: () => undefined,
          showSnackbar,
        });
        // The screen's own rules, step by step, beside the controller.
        const expected = { list: [] as JsonMap[], page: 1, loaded: 0, loadedHasMore: true, hasMore: true, unread: 0 };
        // The pages the model expects to be requested, compared at the end with those really asked
        // for.
        const asks: number[] = [];
        // Applies one answer to the model. After page 1 of 3 loads and page 2 fails, page returns
        // to 1 and hasMore stays true, so the next step asks for page 2 again.
        const settle = (body: unknown, page: number) => {
          if (!isJsonMap(body)) {
            expected.hasMore = expected.loaded === 0 ? expected.hasMore : expected.loadedHasMore;
            expected.page = Math.max(1, expected.loaded);
            return;
          }
          // Page 1 replaces the list, and later pages add to it.
          expected.list = oneCardEach(page === 1 ? [] : expected.list, readMapList(body, 'notifications'));
          // A missing page total counts as 1, so there is nothing more to load after the first
          // page.
          expected.hasMore = page < readInt(readMap(body, 'pagination'), 'totalPages', 1);
          expected.loaded = page;
          expected.loadedHasMore = expected.hasMore;
          expected.unread = Math.max(0, readInt(body, 'unreadCount', 0));
        };

        controller.start();
        // start isn't awaited, so a zero timeout lets the promises of the first page settle before
        // the model is compared or loadMore is called.
        await new Promise((resolve) => setTimeout(resolve, 0));
        asks.push(1);
        settle(answers[0], 1);
        for (let i = 1; i < answers.length; i++) {
          // Called even when the model expects no further page; the controller must then send no
          // request, or asked and asks would differ.
          await controller.loadMore();
          if (expected.hasMore) {
            expected.page += 1;
            asks.push(expected.page);
            // Indexed by the number of requests and not by i, because a loadMore that asks for
            // nothing uses up no answer.
            settle(answers[asks.length - 1], expected.page);
          }
        }
        const state = controller.getSnapshot();
        // Compares the order as well as the count, so a repeated or skipped page fails here.
        expect(asked).toEqual(asks);
        expect(state.notifications).toEqual(expected.list);
        expect(state.hasMore).toBe(expected.hasMore);
        expect(state.unreadCount).toBe(expected.unread);
        expect(state.isLoading || state.isLoadingMore).toBe(false);
        controller.stop();
      }),
      {
        // Found by this property: a notification on two pages, as when a newer one moves the
        // pages between two requests, was held twice.
        examples: [
          [
            [
              { notifications: [{ _id: 'n1', title: 'a' }], pagination: { totalPages: 2 } },
              {
                notifications: [
                  { _id: 'n1', title: 'a' },
                  { _id: 'n2', title: 'b' },
                ],
                pagination: { totalPages: 2 },
              },
            ],
          ],
        ],
      },
    );
  });
});

/**
 * The empty alternative is for a notification without a usable date; the last one matches texts
 * such as "Dec 26, 10:00 AM".
 */
const TIME_TEXT =
  /^(?:|Just now|\d+m ago|\d+h ago|\d+d ago|(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}, \d{1,2}:\d{2} [AP]M)$/;

describe("a notification's time under any date members", () => {
  it('is empty, relative, or the local date; never a broken date text', () => {
    // The notification dates span a wider range than now, so times that lie in the future are
    // covered too.
    fc.assert(
      fc.property(
        notificationShape(anyJson, fc.string()),
        fc.date({ noInvalidDate: true, min: new Date('2000-01-01T00:00:00Z'), max: new Date('2035-01-01T00:00:00Z') }),
        (n, now) => {
          const date = notificationDate(n);
          if (date !== null) expect(Number.isNaN(date.getTime())).toBe(false);
          // createdAt steps in only when sentAt is undefined or null. A sentAt of another type,
          // such as a number, is not replaced, and the date must then be null.
          const sent = n.sentAt === undefined || n.sentAt === null ? n.createdAt : n.sentAt;
          if (typeof sent !== 'string') expect(date).toBeNull();
          expect(relativeTime(date, now.getTime())).toMatch(TIME_TEXT);
        },
      ),
    );
  });
});

describe('the notifications screen under any first page', () => {
  itRendersEvery(
    'shows the count and times plainly, and fetches pictures only from http(s) addresses',
    pageShape(jsonOf(plainText), plainText),
    async (body, undo) => {
      undo(
        userServiceProvider.overrideForTesting({
          getNotifications: () => ok(body),
          markNotificationRead: () => ok({}),
          markAllNotificationsRead: () => ok({}),
          deleteNotification: () => ok({}),
        } as never),
      );
      renderScreen(<NotificationsScreen />);
      // The same rule with nothing held before gives the number of cards to expect.
      const entries = oneCardEach([], readMapList(body, 'notifications'));
      // Waiting for the first content comes before the pill, time and picture checks, which query
      // the page at once and don't wait.
      if (entries.length === 0) {
        await screen.findByText('No notifications yet');
      } else {
        expect(await screen.findAllByTestId('notification-card')).toHaveLength(entries.length);
      }
      const unread = Math.max(0, readInt(body, 'unreadCount', 0));
      const pill = screen.queryByTestId('unread-pill');
      // A string argument matches as a substring, so for 2000 a pill reading "999" or "999+"
      // passes.
      if (unread === 0) expect(pill).toBeNull();
      else expect(pill).toHaveTextContent(unread > 999 ? '999' : String(unread));
      for (const card of screen.queryAllByTestId('notification-card')) {
        expect(within(card).getByTestId('relative-time').textContent).toMatch(TIME_TEXT);
      }
      // Looks at the whole document; a card whose address was turned down may have no img at all.
      for (const image of document.querySelectorAll('img')) {
        expect(image.getAttribute('src')).toMatch(/^https?:\/\//);
      }
    },
    { runs: 50 },
  );
});
