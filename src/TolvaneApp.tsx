import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { AppRouter } from './presentation/router/appRouter';
import { queryClient } from './presentation/providers/queryClient';
import { DialogHost } from './presentation/widgets/dialogHost';
import { SnackbarHost } from './presentation/widgets/SnackbarHost';

/** The root of the view tree: the router's output under the dialog layer, and the snackbars above every page. */
export function TolvaneApp() {
  useEffect(() => {
    document.title = 'KAVENDO';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <QueryClientProvider client={queryClient}>
      <DialogHost>
        <RouterProvider router={AppRouter.router} />
      </DialogHost>
      <SnackbarHost />
    </QueryClientProvider>
  );
}
