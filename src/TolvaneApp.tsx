import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { AppRouter } from './presentation/router/appRouter';
import { queryClient } from './presentation/providers/queryClient';
import { DialogHost } from './presentation/widgets/dialogHost';
import { SnackbarHost } from './presentation/widgets/SnackbarHost';

/** The root of the view tree: the router's output with the snackbars and the dialog layer above every page. */
export function TolvaneApp() {
  useEffect(() => {
    document.title = 'KAVENDO';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={AppRouter.router} />
      <SnackbarHost />
      <DialogHost />
    </QueryClientProvider>
  );
}
