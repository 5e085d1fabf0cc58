/*
 * Drives an in-memory router through the app's navigation object and records the tabs that the
 * hook reports to a mounted component. The router is bound before the first navigation, and each
 * step settles before the next one starts.
 */
import { act, render } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { appNavigation, bindNavigation } from './navigation';
import { useWalletTabRequest } from './walletTabRequest';

const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function Wallet({ onTab }: { onTab: (tab: number) => void }) {
  useWalletTabRequest(onTab);
  return null;
}

describe('the wallet tab a later go to "/wallet" names', () => {
  it('reaches a wallet screen that already exists; its own first location, Back and the bottom bar do not', async () => {
    const router = createMemoryRouter(
      ['/home', '/wallet', '/game'].map((path) => ({ path, Component: () => null })),
      { initialEntries: ['/home'] },
    );
    bindNavigation(router);
    appNavigation.go('/wallet', 1);
    await settle();
    const tabs: number[] = [];
    render(<Wallet onTab={(tab) => tabs.push(tab)} />);
    await settle();
    // Created here: the screen read tab 1 itself.
    expect(tabs).toEqual([]);

    appNavigation.push('/game');
    await settle();
    // Back returns to the entry whose key the hook took as handled at mount, so nothing is
    // reported.
    appNavigation.pop();
    await settle();
    expect(tabs).toEqual([]);

    appNavigation.go('/home');
    await settle();
    appNavigation.go('/wallet', 0);
    await settle();
    expect(tabs).toEqual([0]);

    appNavigation.go('/wallet');
    await settle();
    expect(tabs).toEqual([0]);

    appNavigation.go('/home');
    await settle();
    appNavigation.go('/wallet', 1);
    await settle();
    appNavigation.go('/home');
    await settle();
    // Asking for the same tab again still counts: the hook compares location keys, not tab
    // numbers, hence the second 1.
    appNavigation.go('/wallet', 1);
    await settle();
    expect(tabs).toEqual([0, 1, 1]);
  });
});
