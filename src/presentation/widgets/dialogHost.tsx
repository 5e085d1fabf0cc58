import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

export interface DialogOptions {
  /** A tap outside the dialog closes it (default true). */
  dismissible?: boolean;
  /** Stable label for tests and screen readers. */
  label?: string;
}

interface DialogEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
  close: () => void;
}

/** Opens dialogs above every route; what code outside any screen uses through `appNavigatorKey`. */
export interface DialogContext {
  showDialog(render: (close: () => void) => ReactNode, options?: DialogOptions): Promise<void>;
  /** Whether the dialog opened with this label is still shown. */
  isShown(label: string): boolean;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setEntries(next: readonly DialogEntry[]) {
  entries = next;
  for (const listener of [...listeners]) listener();
}

const dialogContext: DialogContext = {
  showDialog(render, options = {}) {
    return new Promise<void>((resolve) => {
      const id = nextId++;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        setEntries(entries.filter((entry) => entry.id !== id));
        resolve();
      };
      setEntries([...entries, { id, render, options, close }]);
    });
  },
  isShown(label) {
    return entries.some((entry) => entry.options.label === label);
  },
};

/**
 * The key of the outermost layer: its `current` is absent until the root app has mounted
 * the dialog host, then stays the same for the run.
 */
export const appNavigatorKey: { current: DialogContext | null } = { current: null };

/** Closes every open dialog (tests, and a route change that must not leave dialogs behind). */
export function closeAllDialogs(): void {
  for (const entry of [...entries]) entry.close();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mounted once by the root app above the router's output. */
export function DialogHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  useLayoutEffect(() => {
    appNavigatorKey.current = dialogContext;
  }, []);
  return (
    <>
      {shown.map((entry) => (
        <div
          key={entry.id}
          role="dialog"
          aria-modal="true"
          aria-label={entry.options.label}
          style={{
            animation: 'dialog-barrier-in 150ms ease-out both',
            position: 'fixed',
            inset: 0,
            zIndex: 1000 + entry.id,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 24,
            background: 'rgba(0, 0, 0, 0.54)',
          }}
          onClick={(event) => {
            if (event.target === event.currentTarget && entry.options.dismissible !== false) entry.close();
          }}
        >
          <div style={{ width: '100%', maxWidth: 400 }}>{entry.render(entry.close)}</div>
        </div>
      ))}
    </>
  );
}
