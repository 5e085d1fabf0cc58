import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { palette } from '../../core/theme/palette';
import { Icon } from './Icon';
import { Spinner } from './Spinner';

/** What a screen over a provider shows now. */
export type ProviderViewState<T> =
  | { kind: 'loading' }
  | { kind: 'error'; error: Error; retry: () => void }
  /** `data` is null when the request failed: the screen shows its empty or zero state. */
  | { kind: 'data'; data: T | null; reloading: boolean };

/**
 * The rule for every screen over a per-user provider: a first load shows the loading view; a
 * failed request is data (null); only a thrown error shows the error view; a reload after an
 * invalidation, a pull or "Retry" keeps what is shown (data or error) until its answer arrives.
 */
export function providerViewState<T>(query: UseQueryResult<T | null>): ProviderViewState<T> {
  if (query.status === 'pending') return { kind: 'loading' };
  if (query.status === 'error') {
    return {
      kind: 'error',
      error: query.error,
      retry: () => {
        void query.refetch();
      },
    };
  }
  return { kind: 'data', data: query.data, reloading: query.isFetching };
}

interface ProviderViewProps<T> {
  query: UseQueryResult<T | null>;
  /** The data view; null is the failed request's empty or zero state. */
  children: (data: T | null) => ReactNode;
  /** The error view: usually an `ErrorRetryView` with the screen's text. */
  error: (retry: () => void, error: Error) => ReactNode;
  /** The first load's view; a centred spinner by default. */
  loading?: ReactNode;
}

/** Picks the loading, error or data view of a provider by `providerViewState`. */
export function ProviderView<T>({ query, children, error, loading }: ProviderViewProps<T>) {
  const state = providerViewState(query);
  if (state.kind === 'loading') return <>{loading ?? <LoadingView />}</>;
  if (state.kind === 'error') return <>{error(state.retry, state.error)}</>;
  return <>{children(state.data)}</>;
}

const centred = {
  flex: 1,
  minHeight: 200,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 24,
  textAlign: 'center',
} as const;

/** Centred in the page's visible height rather than in the space of its own (under a bar, in a scroll). */
const FILL_PAGE = { minHeight: 'max(200px, calc(100dvh - 240px))' } as const;

interface ViewPlacement {
  /** Centre it in the page's visible height, as a screen's only content does. */
  fill?: boolean;
}

/** A first load: the orange spinner centred in the space left. */
export function LoadingView({ fill = false }: ViewPlacement = {}) {
  return (
    <div style={fill ? { ...centred, ...FILL_PAGE } : centred} data-testid="loading-view">
      <Spinner size={32} stroke={3} />
    </div>
  );
}

/**
 * A load that failed with an error: an error icon, the screen's text and a "Retry" button (a text
 * button, or an outlined one where the screen asks for it).
 */
export function ErrorRetryView({
  text,
  onRetry,
  outlined = false,
  fill = false,
}: { text: string; onRetry: () => void; outlined?: boolean } & ViewPlacement) {
  return (
    <div style={fill ? { ...centred, ...FILL_PAGE } : centred} role="alert">
      <Icon name="error_outline" size={40} color={palette.error} />
      <p style={{ margin: 0, color: palette.secondaryText, fontSize: 14 }}>{text}</p>
      <button
        type="button"
        className={outlined ? 'btn-outlined' : 'btn-text'}
        style={outlined ? { padding: '10px 24px', fontSize: 14 } : undefined}
        onClick={onRetry}
      >
        Retry
      </button>
    </div>
  );
}

/** A screen with nothing to show: an optional icon over its texts, centred. */
export function EmptyView({
  icon,
  title,
  text,
  fill = false,
}: { icon?: ReactNode; title: string; text?: string } & ViewPlacement) {
  return (
    <div style={fill ? { ...centred, ...FILL_PAGE } : centred} data-testid="empty-view">
      {icon}
      <p
        style={{
          margin: 0,
          color: text === undefined ? palette.secondaryText : palette.text,
          fontSize: text === undefined ? 14 : 17,
          fontWeight: text === undefined ? 400 : 700,
        }}
      >
        {title}
      </p>
      {text !== undefined && <p style={{ margin: 0, color: palette.secondaryText, fontSize: 14 }}>{text}</p>}
    </div>
  );
}
