import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Mock } from 'vitest';
import { ApiResult } from '../../../core/network/apiResult';
import type { JsonMap } from '../../../core/utils/json';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { cleanUpScreens, ok, renderScreen } from '../../../testing/screenTestKit';
import { NotificationsScreen } from './NotificationsScreen';
import { tapInDialog } from '../../../testing/dialogs';

// Counts the builds of the cards' pictures, to see which cards a change builds again.
const pictures = vi.hoisted(() => ({ built: 0 }));
vi.mock('../../widgets/NetworkImage', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../widgets/NetworkImage')>();
  return {
    ...real,
    NetworkImage: (props: Parameters<typeof real.NetworkImage>[0]) => {
      pictures.built += 1;
      return real.NetworkImage(props);
    },
  };
});

type Answer = Promise<ApiResult<JsonMap>>;
let service: {
  getNotifications: Mock<(page: number) => Answer>;
  markNotificationRead: Mock<(id: string) => Answer>;
  markAllNotificationsRead: Mock<() => Answer>;
  deleteNotification: Mock<(id: string) => Answer>;
};
let restore: () => void;

const LONG = 'L'.repeat(121);
const NOTES: JsonMap[] = [
  { _id: 'n1', title: 'Bonus waiting', body: LONG, isRead: false, imageUrl: 'https://cdn.example.com/promo.png' },
  { _id: 'n2', title: 'Old news', body: 'B'.repeat(120), isRead: true },
  { title: 'No id', body: 'Cannot be deleted', isRead: false },
];

beforeEach(() => {
  service = {
    getNotifications: vi.fn(() => ok({ notifications: NOTES, pagination: { totalPages: 1 }, unreadCount: 1500 })),
    markNotificationRead: vi.fn(() => ok({})),
    markAllNotificationsRead: vi.fn(() => ok({})),
    deleteNotification: vi.fn(() => ok({})),
  };
  restore = userServiceProvider.overrideForTesting(service as never);
});
afterEach(() => {
  restore();
  cleanUpScreens();
});

const card = (title: string) => screen.getByRole('article', { name: title });

function swipeLeft(element: HTMLElement) {
  fireEvent.touchStart(element, { touches: [{ clientX: 300, clientY: 10 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 250, clientY: 12 }] });
  fireEvent.touchMove(element, { touches: [{ clientX: 0, clientY: 12 }] });
  fireEvent.touchEnd(element);
}

describe('notifications screen', () => {
  it('draws unread and read cards apart; the pill caps at 999 and "Read all" clears it', async () => {
    renderScreen(<NotificationsScreen />);
    const unread = await screen.findByRole('article', { name: 'Bonus waiting' });
    expect(screen.getByTestId('unread-pill')).toHaveTextContent('999');
    expect(within(unread).getByTestId('unread-dot')).toBeInTheDocument();
    expect(within(unread).getByRole('button', { name: 'Mark read' })).toBeInTheDocument();
    expect(unread.querySelector('[data-icon="notifications"]')).not.toBeNull();
    const read = card('Old news');
    expect(within(read).queryByTestId('unread-dot')).toBeNull();
    expect(within(read).queryByRole('button', { name: 'Mark read' })).toBeNull();
    expect(read.querySelector('[data-icon="notifications_none"]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Read all' }));
    expect(screen.queryByTestId('unread-pill')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull();
    expect(screen.queryAllByTestId('unread-dot')).toEqual([]);
    await waitFor(() => {
      expect(service.markAllNotificationsRead).toHaveBeenCalledTimes(1);
    });
  });

  it('a page joining the list builds none of the cards already shown again', async () => {
    const pageOf = (page: number): JsonMap[] =>
      page === 1 ? NOTES : [{ _id: `p${page}`, title: `Page ${page}`, body: 'More', isRead: true }];
    service.getNotifications.mockImplementation((page) =>
      ok({ notifications: pageOf(page), pagination: { totalPages: 3 }, unreadCount: 2 }),
    );
    renderScreen(<NotificationsScreen />);
    const first = await screen.findByRole('article', { name: 'Bonus waiting' });
    // The screen's scroller is one of the card's ancestors; near its end the next page loads.
    const scrollToEnd = () => {
      for (let node = first.parentElement; node !== null; node = node.parentElement) fireEvent.scroll(node);
    };
    scrollToEnd();
    await screen.findByRole('article', { name: 'Page 2' });
    // Built by now with the time it joined the list; only the picture's card shows a picture.
    const built = pictures.built;
    scrollToEnd();
    await screen.findByRole('article', { name: 'Page 3' });
    expect(service.getNotifications).toHaveBeenCalledWith(3);
    expect(pictures.built).toBe(built);
  });

  it('"Show more" only past 120 characters; a tap folds the long body open and marks it read', async () => {
    renderScreen(<NotificationsScreen />);
    await screen.findByRole('article', { name: 'Bonus waiting' });
    expect(within(card('Old news')).queryByRole('button', { name: 'Show more' })).toBeNull();
    // The body cross-fades when it folds or unfolds, never when the card is first built.
    expect(within(card('Bonus waiting')).getByText(LONG).className).not.toMatch(/fading/);
    fireEvent.click(within(card('Bonus waiting')).getByText(LONG));
    expect(within(card('Bonus waiting')).getByRole('button', { name: 'Show less' })).toBeInTheDocument();
    expect(within(card('Bonus waiting')).getByText(LONG).className).toMatch(/fading/);
    expect(service.markNotificationRead).toHaveBeenCalledWith('n1');
    expect(screen.getByTestId('unread-pill')).toHaveTextContent('999');
    fireEvent.click(within(card('Bonus waiting')).getByRole('button', { name: 'Show less' }));
    expect(within(card('Bonus waiting')).getByRole('button', { name: 'Show more' })).toBeInTheDocument();
    expect(service.markNotificationRead).toHaveBeenCalledTimes(1);
  });

  it('a tap on the picture opens the viewer and marks nothing; a picture that fails shows the broken image', async () => {
    renderScreen(<NotificationsScreen />);
    const picture = within(await screen.findByRole('article', { name: 'Bonus waiting' })).getByRole('img', {
      name: 'Bonus waiting',
    });
    fireEvent.load(picture);
    fireEvent.click(picture);
    const viewer = await screen.findByRole('dialog', { name: 'Picture' });
    expect(service.markNotificationRead).not.toHaveBeenCalled();
    fireEvent.error(viewer.querySelector('img')!);
    expect(within(viewer).getByTestId('broken-image')).toBeInTheDocument();
    tapInDialog(within(viewer).getByRole('button', { name: 'Close' }));
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('a picture that fails to load on the card leaves nothing in its place', async () => {
    renderScreen(<NotificationsScreen />);
    const unread = await screen.findByRole('article', { name: 'Bonus waiting' });
    fireEvent.error(unread.querySelector('img')!);
    expect(unread.querySelector('img')).toBeNull();
  });

  it('a swipe deletes with "Undo" offered; a card without id comes back', async () => {
    renderScreen(<NotificationsScreen />);
    await screen.findByRole('article', { name: 'Bonus waiting' });
    swipeLeft(screen.getByRole('article', { name: 'No id' }));
    expect(card('No id')).toBeInTheDocument();
    expect(screen.queryByTestId('snackbar')).toBeNull();

    swipeLeft(card('Bonus waiting'));
    expect(screen.queryByRole('article', { name: 'Bonus waiting' })).toBeNull();
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Notification deleted');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(card('Bonus waiting')).toBeInTheDocument();
    expect(service.deleteNotification).not.toHaveBeenCalled();
  });

  it('a notification the server lists twice shows once, and a swipe takes it away', async () => {
    service.getNotifications.mockImplementation(() =>
      ok({ notifications: [NOTES[1], { _id: 'n4', title: 'Twice' }, NOTES[1]], unreadCount: 1 }),
    );
    renderScreen(<NotificationsScreen />);
    expect(await screen.findAllByRole('article', { name: 'Old news' })).toHaveLength(1);
    swipeLeft(card('Old news'));
    expect(screen.queryByRole('article', { name: 'Old news' })).toBeNull();
    expect(card('Twice')).toBeInTheDocument();
  });

  const hide = () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
  };
  it.each<[string, (unmount: () => void) => void]>([
    [
      'the screen is left',
      (unmount) => {
        unmount();
      },
    ],
    ['the page is hidden', hide],
    [
      'the page goes (a reload)',
      () => {
        window.dispatchEvent(new Event('pagehide'));
      },
    ],
  ])('while "Undo" is offered and %s, the deletion is sent at once, once', async (_case, leave) => {
    const { unmount } = renderScreen(<NotificationsScreen />);
    await screen.findByRole('article', { name: 'Old news' });
    swipeLeft(card('Old news'));
    act(() => {
      leave(unmount);
    });
    expect(service.deleteNotification.mock.calls).toEqual([['n2']]);
    // What follows (the page back in view, then left) sends it no second time.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
      unmount();
    });
    expect(service.deleteNotification.mock.calls).toEqual([['n2']]);
  });

  it('an empty list says so and can be pulled to refresh', async () => {
    service.getNotifications.mockImplementation(() => ok({ notifications: [], unreadCount: 0 }));
    renderScreen(<NotificationsScreen />);
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    expect(screen.getByText("You'll see notifications here when you receive them")).toBeInTheDocument();
    service.getNotifications.mockImplementation(() => ok({ notifications: [NOTES[1]!], unreadCount: 0 }));
    // The pull area's listeners attach in an effect after the render.
    await act(() => Promise.resolve());
    const area = screen.getByTestId('pull-to-refresh');
    act(() => {
      fireEvent.touchStart(area, { touches: [{ clientX: 0, clientY: 0 }] });
      fireEvent.touchMove(area, { touches: [{ clientX: 0, clientY: 400 }] });
      fireEvent.touchEnd(area);
    });
    expect(await screen.findByRole('article', { name: 'Old news' })).toBeInTheDocument();
  });
});
