/*
 * Drives the controller without React: mocked service calls answer, `readPage` unwraps their data,
 * and the checks read the controller's snapshot and the recorded calls. The service, the
 * `invalidate` mock and the controller are made anew before each test, while the snackbar is the
 * real module, whose state is shared and has to be cleared. A test sets its answers first and then
 * opens the controller, since opening asks for page 1 at once. Promises released by hand fix the
 * order of competing answers, and the deletion groups run on fake timers.
 */
import type { Mock } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import { failed, held, held as heldAnswer, ok } from '../../../testing/screenTestKit';
import type { JsonMap } from '../../../core/utils/json';
import { clearSnackbars, currentSnackbar, pressSnackbarAction, showSnackbar } from '../../widgets/snackbar';
import { DELETED_SNACKBAR_MS, NotificationsController, type NotificationsApi } from './notificationsController';

/**
 * Unread with an empty body unless `fields` says otherwise; the spread comes last, so its values
 * win.
 */
const note = (id: string, fields: JsonMap = {}): JsonMap => ({
  _id: id,
  title: id,
  body: '',
  isRead: false,
  ...fields,
});
/**
 * The count defaults to the number of ids because each of these notes is unread. An undefined
 * `totalPages` leaves the whole `pagination` object out, not just its field.
 */
const page = (ids: string[], totalPages: number | undefined, unreadCount = ids.length): JsonMap => ({
  notifications: ids.map((id) => note(id)),
  ...(totalPages === undefined ? {} : { pagination: { totalPages } }),
  unreadCount,
});

/**
 * A timer callback runs after the promise callbacks already queued, so answers just released have
 * reached the controller. This needs real timers; the groups on fake ones advance the clock
 * instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The controller gets its pages through `readPage`, so `getNotifications` is added here to keep
 * every server call on one mock object.
 */
type PagedApi = NotificationsApi & { getNotifications(page: number): Promise<ApiResult<JsonMap>> };
let service: { [K in keyof PagedApi]: Mock<PagedApi[K]> };
let invalidate: Mock<() => void>;
let controller: NotificationsController;

beforeEach(() => {
  service = {
    getNotifications: vi.fn(() => ok(page([], 1))),
    markNotificationRead: vi.fn(() => ok({})),
    markAllNotificationsRead: vi.fn(() => ok({})),
    deleteNotification: vi.fn(() => ok({})),
  };
  invalidate = vi.fn();
  // `showSnackbar` is the real function, so the deletion tests exercise its actual run time,
  // replacement and "Undo" action.
  controller = new NotificationsController({
    readPage: async (p) => (await service.getNotifications(p)).data,
    service,
    invalidateUnreadCount: invalidate,
    showSnackbar,
  });
});
afterEach(() => {
  // The current snackbar belongs to its module and would outlive the test. It is cleared before
  // the real timers return, while the clock it was started on is still in place.
  clearSnackbars();
  vi.useRealTimers();
});

/** The screen opens: its first page loads. */
async function open() {
  // `vi.waitFor` advances fake timers by itself between its checks, so this also works in the
  // groups that have switched the clock.
  controller.start();
  await vi.waitFor(() => {
    expect(controller.getSnapshot().isLoading).toBe(false);
  });
}

const ids = () => controller.getSnapshot().notifications.map((n) => n._id);
/**
 * Page numbers in the order asked, so a repeated or skipped page shows: [1, 2, 2, 3] means page 2
 * was asked for twice.
 */
const pagesAsked = () => service.getNotifications.mock.calls.map(([p]) => p);

describe('paging', () => {
  it('without "totalPages" there is one page: scrolling to the end asks nothing more', async () => {
    service.getNotifications.mockImplementation(() => ok(page(['a', 'b'], undefined)));
    await open();
    expect(controller.getSnapshot()).toMatchObject({ hasMore: false, isLoading: false, unreadCount: 2 });
    controller.onScroll(1000, 1000);
    expect(pagesAsked()).toEqual([1]);
  });

  // The limit is 200 from the end: 1000 - 800 = 200 asks, 1000 - 799 = 201 does not. The last row
  // has only 150 to scroll in all, so it asks without having moved.
  it.each([
    [800, 1000, true],
    [799, 1000, false],
    [0, 150, true],
  ])('a scroll at %i of %i asks for the next page: %s', async (offset, max, asks) => {
    service.getNotifications.mockImplementation((p) => ok(page([`p${p}`], 3)));
    await open();
    controller.onScroll(offset, max);
    await flush();
    expect(pagesAsked()).toEqual(asks ? [1, 2] : [1]);
  });

  it('appends the next pages; a failed page is asked for again, not the one after it', async () => {
    // The answers are used up in order of the calls: page 1, page 2 failing, page 2 again, page 3.
    service.getNotifications
      .mockImplementationOnce(() => ok(page(['a'], 3)))
      .mockImplementationOnce(() => failed())
      .mockImplementationOnce(() => ok(page(['b'], 3)))
      .mockImplementationOnce(() => ok(page(['c'], 3)));
    await open();
    await controller.loadMore();
    // The page number moves on only with a success. It stays 1 here, so the next call asks for 2
    // again instead of leaving a gap.
    expect(controller.getSnapshot()).toMatchObject({ page: 1, isLoadingMore: false, hasMore: true });
    expect(ids()).toEqual(['a']);
    await controller.loadMore();
    await controller.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(controller.getSnapshot().hasMore).toBe(false);
    await controller.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
  });

  // Both kinds of repeat are covered: "b" twice within the first page, and "b" again at the head
  // of the second.
  it('a notification the next page repeats (a newer one moved the pages) is held once, in its first place', async () => {
    service.getNotifications
      .mockImplementationOnce(() => ok(page(['a', 'b', 'b'], 2)))
      .mockImplementationOnce(() => ok(page(['b', 'c'], 2)));
    await open();
    expect(ids()).toEqual(['a', 'b']);
    await controller.loadMore();
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('asks for one more page at a time while one is loading', async () => {
    service.getNotifications.mockImplementationOnce(() => ok(page(['a'], 5)));
    await open();
    const second = held();
    service.getNotifications.mockImplementationOnce(() => second.promise);
    void controller.loadMore();
    expect(controller.getSnapshot().isLoadingMore).toBe(true);
    // A scroll to the end and a direct call both come while page 2 is open; neither may ask for
    // page 3 or for page 2 again.
    controller.onScroll(1000, 1000);
    void controller.loadMore();
    expect(pagesAsked()).toEqual([1, 2]);
    second.release(ApiResult.success(page(['b'], 5)));
    await flush();
    expect(controller.getSnapshot().isLoadingMore).toBe(false);
  });

  it('a next page that answers after a refresh is dropped; the refreshed list stays', async () => {
    service.getNotifications.mockImplementationOnce(() => ok(page(['a', 'b'], 2)));
    await open();
    const stale = held();
    const fresh = held();
    service.getNotifications.mockImplementationOnce(() => stale.promise).mockImplementationOnce(() => fresh.promise);
    void controller.loadMore();
    const refreshed = controller.loadNotifications(true);
    // The refresh was asked second but answers first. Its count of 7 differs from its two cards,
    // so the check below can tell that it came from this answer.
    fresh.release(ApiResult.success(page(['new', 'a'], 2, 7)));
    await refreshed;
    stale.release(ApiResult.success(page(['c', 'd'], 2)));
    await flush();
    expect(ids()).toEqual(['new', 'a']);
    // The dropped answer must still leave `isLoadingMore` false: while that flag is up no page is
    // asked for, and the list would stop growing.
    expect(controller.getSnapshot()).toMatchObject({ page: 1, unreadCount: 7, isLoadingMore: false, hasMore: true });
  });

  it('a refresh that fails keeps the list, and the next scroll goes on after the pages it holds', async () => {
    service.getNotifications.mockImplementation((p) => ok(page([`p${p}`], 3)));
    await open();
    await controller.loadMore();
    service.getNotifications.mockImplementationOnce(() => failed());
    await controller.loadNotifications(true);
    expect(ids()).toEqual(['p1', 'p2']);
    expect(controller.getSnapshot()).toMatchObject({ page: 2, hasMore: true, isLoading: false });
    await controller.loadMore();
    // The refresh asked for page 1 and failed, so the held pages 1 and 2 still count and the next
    // one is 3.
    expect(pagesAsked()).toEqual([1, 2, 1, 3]);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const first = held();
    service.getNotifications.mockImplementationOnce(() => first.promise);
    controller.start();
    controller.stop();
    first.release(ApiResult.success(page(['a'], 1)));
    await flush();
    expect(ids()).toEqual([]);
  });

  // The old answer arrives last, while the controller is running again. A plain "stopped" flag,
  // reset by the second start, would let it overwrite "b", so answers have to be told apart by the
  // start they belong to.
  it('opened again after it closed (a development double mount), it loads again and drops the first answer', async () => {
    const first = held();
    const second = held();
    service.getNotifications.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
    controller.start();
    controller.stop();
    controller.start();
    second.release(ApiResult.success(page(['b'], 1)));
    first.release(ApiResult.success(page(['a'], 1)));
    await flush();
    expect(ids()).toEqual(['b']);
    expect(controller.getSnapshot().isLoading).toBe(false);
  });
});

describe('read marks', () => {
  // The count is given apart from the notes, as the server may count unread notifications on pages
  // not loaded.
  async function loaded(unreadCount: number, notes: JsonMap[]) {
    service.getNotifications.mockImplementation(() =>
      ok({ notifications: notes, pagination: { totalPages: 1 }, unreadCount }),
    );
    await open();
  }

  // The last row keeps the count from going below 0 when the server's number is lower than the
  // unread cards shown.
  it.each([
    [1500, 1499],
    [1, 0],
    [0, 0],
  ])('marking one read takes the count from %i to %i', async (count, after) => {
    await loaded(count, [note('a')]);
    // Not awaited yet, so the next checks see what changes before the server answers: the card and
    // the count, but not the shared count's renewal.
    const marked = controller.markAsRead('a', 0);
    expect(controller.getSnapshot().unreadCount).toBe(after);
    expect(controller.getSnapshot().notifications[0]).toMatchObject({ isRead: true });
    expect(invalidate).not.toHaveBeenCalled();
    await marked;
    expect(service.markNotificationRead).toHaveBeenCalledWith('a');
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it('nothing happens for a card without id, a read card, or an index outside the list', async () => {
    await loaded(3, [note(''), note('r', { isRead: true }), note('a')]);
    await controller.markAsRead('', 0);
    await controller.markAsRead('r', 1);
    // The id is valid but the index is not, so a matching id alone is not enough.
    await controller.markAsRead('a', 7);
    controller.tapCard(0);
    expect(service.markNotificationRead).not.toHaveBeenCalled();
    expect(controller.getSnapshot().unreadCount).toBe(3);
  });

  it('a failed read mark is not rolled back; an answer after closing renews nothing', async () => {
    await loaded(2, [note('a'), note('b')]);
    service.markNotificationRead.mockImplementation(() => failed());
    await controller.markAsRead('a', 0);
    expect(controller.getSnapshot().notifications[0]).toMatchObject({ isRead: true });
    const slow = held();
    service.markNotificationRead.mockImplementation(() => slow.promise);
    const pending = controller.markAsRead('b', 1);
    controller.stop();
    slow.release(ApiResult.success({}));
    await pending;
    // The one call comes from the failed mark of "a": a failure renews the count too. The mark of
    // "b" was answered after the stop and adds none.
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  // Two unread cards are loaded but the count is 5. It has to become 0, not 5 - 2 = 3, because the
  // server marks the unloaded ones as well.
  it('"Read all" marks every card and clears the count at once', async () => {
    await loaded(5, [note('a'), note('b', { isRead: true }), note('c')]);
    const all = controller.markAllAsRead();
    expect(controller.getSnapshot().notifications.every((n) => n.isRead === true)).toBe(true);
    expect(controller.getSnapshot().unreadCount).toBe(0);
    await all;
    expect(service.markAllNotificationsRead).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  // The tap marks the card read in both rows; the length decides only whether it also unfolds.
  it.each([
    [120, false],
    [121, true],
  ])('a tap on a card with a body of %i characters folds it open: %s', async (length, folds) => {
    await loaded(1, [note('a', { body: 'x'.repeat(length) })]);
    controller.tapCard(0);
    expect(controller.getSnapshot().expandedIds.has('a')).toBe(folds);
    expect(service.markNotificationRead).toHaveBeenCalledWith('a');
  });

  // The open cards are kept by id, so tapping the second of these stores '' and opens the first
  // one too.
  it('cards without id share one folded state', async () => {
    const long = 'y'.repeat(200);
    await loaded(0, [note('', { body: long, isRead: true }), note('', { body: long, isRead: true })]);
    controller.tapCard(1);
    expect([...controller.getSnapshot().expandedIds]).toEqual(['']);
  });
});

describe('deletion with Undo', () => {
  beforeEach(async () => {
    // The clock is switched before anything is deleted, so the snackbar's timer runs on the fake
    // one and can be stepped to the millisecond.
    vi.useFakeTimers();
    service.getNotifications.mockImplementation(() =>
      ok({
        notifications: [note('a'), note('b', { isRead: true }), note('c')],
        pagination: { totalPages: 1 },
        unreadCount: 2,
      }),
    );
    await open();
  });

  it('removes the card at once and sends the DELETE only when the snackbar runs out', async () => {
    expect(controller.deleteNotification('a', 0)).toBe(true);
    expect(ids()).toEqual(['b', 'c']);
    expect(controller.getSnapshot().unreadCount).toBe(1);
    expect(currentSnackbar()).toMatchObject({ text: 'Notification deleted', action: { label: 'Undo' } });
    // One millisecond short of the end nothing may have been sent; the single step after it sends
    // the DELETE.
    await vi.advanceTimersByTimeAsync(DELETED_SNACKBAR_MS - 1);
    expect(service.deleteNotification).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(service.deleteNotification).toHaveBeenCalledWith('a');
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it('"Undo" puts the card back where it was, with its unread mark, and sends nothing', async () => {
    controller.deleteNotification('c', 2);
    expect(controller.getSnapshot().unreadCount).toBe(1);
    pressSnackbarAction(currentSnackbar()!.id);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(controller.getSnapshot().unreadCount).toBe(2);
    // The clock runs on after "Undo" to show that the deletion was dropped and not just put off.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(service.deleteNotification).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('a read card leaves the count alone; a second deletion sends the first at once', async () => {
    controller.deleteNotification('b', 1);
    expect(controller.getSnapshot().unreadCount).toBe(2);
    controller.deleteNotification('a', 0);
    // Advancing by 0 lets queued promises run without using up any of the second snackbar's time,
    // so "b" was sent because it was replaced.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.deleteNotification.mock.calls).toEqual([['b']]);
    pressSnackbarAction(currentSnackbar()!.id);
    expect(ids()).toEqual(['a', 'c']);
  });

  it('another message ends it as well, and so does closing the screen', async () => {
    controller.deleteNotification('a', 0);
    showSnackbar({ text: 'Copied!', kind: 'success' });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.deleteNotification.mock.calls).toEqual([['a']]);
    // The index is 1, not 2, because "a" has already left the list.
    controller.deleteNotification('c', 1);
    controller.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.deleteNotification.mock.calls).toEqual([['a'], ['c']]);
    // The deletion sent by `stop` still renews the count after closing, unlike a read mark that is
    // answered after the stop.
    expect(invalidate).toHaveBeenCalledTimes(2);
  });

  it('a card without id, or outside the list, is not deleted and comes back', () => {
    expect(controller.deleteNotification('', 0)).toBe(false);
    expect(controller.deleteNotification('a', 9)).toBe(false);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(currentSnackbar()).toBeNull();
  });

  // The DELETE has not been sent, so the server still lists "a" and counts 2. The controller has
  // to take the card out of the fresh answer and lower that count to 1, and yet keep the card for
  // "Undo".
  it('a refresh while "Undo" is offered keeps the deleted card away, and its unread mark', async () => {
    controller.deleteNotification('a', 0);
    await controller.loadNotifications(true);
    expect(ids()).toEqual(['b', 'c']);
    expect(controller.getSnapshot().unreadCount).toBe(1);
    pressSnackbarAction(currentSnackbar()!.id);
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(controller.getSnapshot().unreadCount).toBe(2);
  });
});

describe('paging after deletions', () => {
  // The server's list cut into pages of four; a DELETE moves every later card up by one.
  const PAGE = 4;
  // The mock server's current ids. The name hides the imported `held` helper in this group, which
  // is why that is also imported as `heldAnswer`.
  let held: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    // Ten cards in pages of four make three pages: n0 to n3, n4 to n7, then n8 and n9.
    held = Array.from({ length: 10 }, (_, i) => `n${i}`);
    service.getNotifications.mockImplementation((p) =>
      ok({
        notifications: held.slice((p - 1) * PAGE, p * PAGE).map((id) => note(id)),
        pagination: { totalPages: Math.max(1, Math.ceil(held.length / PAGE)) },
        unreadCount: held.length,
      }),
    );
    // The server's list shrinks when the DELETE is sent, so a page asked for afterwards is cut
    // from the shorter list.
    service.deleteNotification.mockImplementation((id) => {
      held = held.filter((h) => h !== id);
      return ok({});
    });
  });

  // The index is looked up for every deletion because earlier ones shift the cards. Advancing by
  // the snackbar's full time then gets the DELETE sent.
  const deleteAndSend = async (id: string) => {
    controller.deleteNotification(id, ids().indexOf(id));
    await vi.advanceTimersByTimeAsync(DELETED_SNACKBAR_MS);
  };
  const loadAll = async () => {
    while (controller.getSnapshot().hasMore) await controller.loadMore();
  };

  // With n0 and n1 gone, the server's page 2 is n6 to n9 while the controller holds n2 and n3, so
  // simply going on to page 2 would miss n4 and n5. In the second row n5 to n7 are held and the
  // server has two pages left: n8 is now on page 1 and n9 on page 2.
  it.each([
    ['two cards of the first page', ['n0', 'n1']],
    ['a whole page and one more', ['n0', 'n1', 'n2', 'n3', 'n4']],
  ])('after deleting %s, the next pages bring every card the server still holds, once', async (_, gone) => {
    await open();
    // The second row deletes n4, which is on page 2, so that page has to be loaded first.
    if (gone.length > PAGE) await controller.loadMore();
    for (const id of gone) await deleteAndSend(id);
    await loadAll();
    // Comparing the whole arrays checks order, gaps and repeats at once.
    expect(ids()).toEqual(held);
  });

  it('a card whose DELETE is still on its way does not come back with a page asked meanwhile', async () => {
    await open();
    const answer = heldAnswer();
    // This answer replaces the mock that shrinks the list, so the server keeps n3 until the test
    // removes it by hand below. The page asked for in between is still cut from the full list.
    service.deleteNotification.mockImplementationOnce(() => answer.promise);
    await deleteAndSend('n3');
    await controller.loadMore();
    held = held.filter((h) => h !== 'n3');
    answer.release(ApiResult.success({}));
    await vi.advanceTimersByTimeAsync(0);
    await loadAll();
    expect(ids()).toEqual(held);
  });
});
