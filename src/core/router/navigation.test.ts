/*
 * Exercises push, go, pop and Back against an in-memory router, without rendering anything. Each
 * test binds its own router to the module-level navigation object, then waits after each move,
 * since the location changes asynchronously.
 */
import { createMemoryRouter } from 'react-router';
import { appNavigation, bindNavigation, extraOf, handleBackButton } from './navigation';

function router(initial: string) {
  const paths = ['/home', '/game', '/update', '/verify', '/login'];
  const created = createMemoryRouter(
    paths.map((path) => ({ path, Component: () => null })),
    { initialEntries: [initial] },
  );
  bindNavigation(created);
  return created;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('navigation', () => {
  it('push puts a page on top that back pops; go replaces', async () => {
    const created = router('/home');
    appNavigation.push('/verify', { serverSeed: 's', nonce: 4 });
    await settle();
    expect(created.state.location.pathname).toBe('/verify');
    expect(extraOf(created.state.location.state)).toEqual({ serverSeed: 's', nonce: 4 });
    const exit = vi.fn();
    // The entry was pushed, so this press goes back one step in history; the next one finds no
    // pushed flag on /home and calls exit.
    handleBackButton(exit);
    await settle();
    expect(created.state.location.pathname).toBe('/home');
    handleBackButton(exit);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('back on the forced-update page does nothing', async () => {
    const created = router('/home');
    appNavigation.push('/game');
    await settle();
    // Replaces the /game entry and its pushed flag, so canPop is false here. Only the check for
    // the update path, which comes earlier, keeps Back from calling exit.
    appNavigation.go('/update');
    await settle();
    const exit = vi.fn();
    handleBackButton(exit);
    await settle();
    expect(created.state.location.pathname).toBe('/update');
    expect(exit).not.toHaveBeenCalled();
  });

  it('popping a page that was opened directly falls back to home', async () => {
    const created = router('/game');
    // The initial entry has no state, so pop goes to /home instead of stepping back in history.
    appNavigation.pop();
    await settle();
    expect(created.state.location.pathname).toBe('/home');
  });
});
