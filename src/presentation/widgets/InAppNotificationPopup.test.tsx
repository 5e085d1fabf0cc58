/*
 * Checks the in-app notification popup from the presenter down to its effects: where the app
 * navigates, which addresses go to the outside launcher and whether a picture is put on the page.
 * Before each test a fake launcher and a memory router are put in place and the dialog host is
 * rendered; only then can a notification be presented. Link cases assert both the route and the
 * launcher's list, so an address taking the wrong way out shows up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { bindNavigation } from '../../core/router/navigation';
import { setUrlLauncherForTesting } from '../../platform/urlLauncher';
import { appNavigatorKey, closeAllDialogs, DialogHost } from './dialogHost';
import { IN_APP_NOTIFICATION_LABEL } from './InAppNotificationPopup';
import { inAppNotificationPresenter } from './inAppNotificationPresenter';
import { tapInDialog } from '../../testing/dialogs';

const launched: string[] = [];
/**
 * Undoes the launcher swap. It is set in `beforeEach` because each test installs its own fake.
 */
let restore: () => void;
let router: ReturnType<typeof createMemoryRouter>;

beforeEach(() => {
  launched.length = 0;
  restore = setUrlLauncherForTesting({
    // Says yes to every address, so an empty `launched` list means the popup's own code held the
    // link back, not that the launcher refused it.
    canLaunch: () => Promise.resolve(true),
    launchExternal: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
  });
  // Two empty pages are enough, since the tests read the path alone. Starting at `/home` makes any
  // navigation visible.
  router = createMemoryRouter(
    ['/home', '/wallet'].map((path) => ({ path, Component: () => null })),
    { initialEntries: ['/home'] },
  );
  bindNavigation(router);
  render(<DialogHost />);
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
  restore();
});

/**
 * Doesn't await the presenter's result. The zero timeout lets the promise steps already queued
 * finish inside `act`, so the popup is on the page on return.
 */
async function present(linkUrl: string | null, imageUrl: string | null = null) {
  await act(async () => {
    void inAppNotificationPresenter.present({ title: 'Bonus', body: 'Ten free spins', imageUrl, linkUrl });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Asks the host by label whether the popup is open. It needs the mounted `DialogHost`, or
 * `current` would be null.
 */
const shown = () => appNavigatorKey.current!.isShown(IN_APP_NOTIFICATION_LABEL);

describe('in-app notification popup', () => {
  it('without picture or link shows the title, the body and OK', async () => {
    await present(null);
    expect(screen.getByText('Bonus')).toBeInTheDocument();
    expect(screen.getByText('Ten free spins')).toBeInTheDocument();
    act(() => {
      tapInDialog(screen.getByText('OK'));
    });
    expect(shown()).toBe(false);
  });

  // Columns: name, link, path afterwards, addresses launched. An outside link leaves the path at
  // `/home`, and an in-app one launches nothing.
  it.each<[string, string, string, string[]]>([
    ['an in-app path goes there', '/wallet', '/wallet', []],
    ['an https link opens outside after closing', 'https://example.org/promo', '/home', ['https://example.org/promo']],
    ['any other scheme opens nothing', 'javascript:alert(1)', '/home', []],
  ])('%s', async (_name, link, location, opened) => {
    await present(link);
    await act(async () => {
      tapInDialog(screen.getByText('Open Link'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(shown()).toBe(false);
    expect(router.state.location.pathname).toBe(location);
    expect(launched).toEqual(opened);
  });

  it('a picture that fails to load leaves no gap', async () => {
    await present(null, 'https://example.org/broken.png');
    const image = document.querySelector('img')!;
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The failure is fired by hand. Picture and progress indicator have to go together, or an
    // empty space would stay above the text.
    fireEvent.error(image);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'file:///sdcard/x.png', '/assets/x.png'])(
    'a picture at %j is not loaded',
    async (imageUrl) => {
      await present(null, imageUrl);
      // Proves the popup is open; without this the missing picture below would also pass if
      // nothing had been shown.
      expect(screen.getByText('Ten free spins')).toBeInTheDocument();
      expect(document.querySelector('img')).toBeNull();
    },
  );
});
