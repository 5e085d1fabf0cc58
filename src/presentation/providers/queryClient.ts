// The app's one query cache: every provider's value lives here, and the root app hands it to React.
import { QueryClient } from '@tanstack/react-query';

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Sources never throw for a failed request (they yield null), so a retry would only repeat
        // an unexpected error; the screens offer "Retry" themselves.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
      },
    },
  });
}

export const queryClient: QueryClient = createAppQueryClient();
