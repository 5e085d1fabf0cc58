import { lazy, Suspense } from 'react';
import { useStore } from '../../core/state/store';
import { fonts, palette, tint } from '../../core/theme/palette';
import { pressSnackbarAction, snackbarStore, type SnackbarKind, type SnackbarView } from './snackbar';

// The icon table stays out of the first page: a snackbar's icon comes from the screen that queued
// it, which has loaded the table already.
const Icon = lazy(async () => ({ default: (await import('./Icon')).Icon }));

// Above every dialog and sheet: a dialog's outcome (a refused save) shows while it stays open, and
// the dialog layer stacks each new dialog higher than the last.
const SNACKBAR_Z_INDEX = 2_147_483_647;

const shownOf = (view: SnackbarView) => view.shown;
const insetOf = (view: SnackbarView) => view.bottomInset;

const BACKGROUND: Record<SnackbarKind, string> = {
  success: tint(palette.success, 0.9),
  error: palette.error,
  info: palette.raisedSurface,
  warning: tint(palette.accent, 0.9),
};

/**
 * Shows the messenger's current snackbar along the bottom (mounted once by the root app); it takes
 * no touch but its action's.
 */
export function SnackbarHost() {
  const snackbar = useStore(snackbarStore, shownOf);
  const inset = useStore(snackbarStore, insetOf);
  if (snackbar === null) return null;
  return (
    <div
      key={snackbar.id}
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      data-kind={snackbar.kind}
      style={{
        position: 'fixed',
        left: 12,
        right: 12,
        bottom: `calc(${12 + inset}px + env(safe-area-inset-bottom))`,
        maxWidth: 456,
        margin: '0 auto',
        zIndex: SNACKBAR_Z_INDEX,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '12px 16px',
        borderRadius: 10,
        background: snackbar.background ?? BACKGROUND[snackbar.kind],
        color: snackbar.textColor ?? (snackbar.kind === 'info' ? palette.text : '#ffffff'),
        fontFamily: fonts.body,
        fontSize: 14,
        fontWeight: 600,
        boxShadow: `0 4px 16px ${tint('#000000', 0.4)}`,
        animation: 'kv-snackbar-in 180ms ease-out',
      }}
    >
      <style>
        {'@keyframes kv-snackbar-in{from{opacity:0;transform:translateY(12px)}to{opacity:1;transform:none}}'}
      </style>
      {snackbar.icon !== null && (
        <Suspense fallback={<span style={{ width: 20, height: 20, flexShrink: 0 }} />}>
          <Icon name={snackbar.icon} size={20} />
        </Suspense>
      )}
      <span style={{ whiteSpace: 'pre-wrap', flex: 1 }}>{snackbar.text}</span>
      {snackbar.action !== null && (
        <button
          type="button"
          onClick={() => {
            pressSnackbarAction(snackbar.id);
          }}
          style={{
            pointerEvents: 'auto',
            margin: '-8px -8px -8px 0',
            padding: '8px 12px',
            border: 'none',
            background: 'none',
            color: palette.accent,
            fontFamily: fonts.body,
            fontSize: 14,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {snackbar.action.label}
        </button>
      )}
    </div>
  );
}
