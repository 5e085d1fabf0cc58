/*
 * Renders hooks over real providers whose services or notifier are replaced, and follows the value
 * from first render through a later change. Overrides live in the provider modules, not in the
 * rendered tree, so each test puts the former value back when it ends.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiResult } from '../../core/network/apiResult';
import type { UserService } from '../../data/services/userService';
import { authProvider, useAuthState } from './authProvider';
import { AuthNotifier } from './authNotifier';
import { AuthStatus } from './authState';
import { createAppQueryClient } from './queryClient';
import { userServiceProvider } from './userServiceProvider';
import { useWalletBalance } from './walletBalanceProvider';

describe('provider hooks', () => {
  it('useWalletBalance shows 0 while the profile loads, then the balance', async () => {
    // Holds the resolver of the pending request once the fake getProfile has been called, so the
    // test alone decides when loading ends.
    let finish: (value: ApiResult<Record<string, unknown>>) => void = () => undefined;
    const restore = userServiceProvider.overrideForTesting({
      getProfile: () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    } as unknown as UserService);
    const client = createAppQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useWalletBalance(), { wrapper });
    expect(result.current).toBe(0);
    // The hook has already started the request during the first render, so finish now points at
    // the real resolver and no longer at the placeholder.
    act(() => {
      finish(ApiResult.success({ user: { balanceUsd: 42.5 } }));
    });
    await waitFor(() => {
      expect(result.current).toBe(42.5);
    });
    restore();
    client.clear();
  });

  it('useAuthState re-renders on every new state', async () => {
    // With no current user and a ready() that resolves at once, checkAuth can settle as
    // unauthenticated without a usable authService.
    const notifier = new AuthNotifier({
      firebaseAuth: { currentUser: null, ready: () => Promise.resolve() } as never,
      authService: {} as never,
      queryClient: createAppQueryClient(),
    });
    const restore = authProvider.overrideForTesting(notifier);
    const { result } = renderHook(() => useAuthState());
    expect(result.current.status).toBe(AuthStatus.initial);
    // Awaiting act lets the check finish and React render its last state before the next line
    // reads it.
    await act(() => notifier.checkAuth());
    expect(result.current.status).toBe(AuthStatus.unauthenticated);
    restore();
  });
});
