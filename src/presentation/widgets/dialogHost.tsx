// The dialog layer: dialogs and sheets above every route, topmost last. The system back action
// closes the topmost one first (see `dismissTopDialog`); only with none open does it reach the router.
// In a browser, Escape closes the topmost one the same way, and never reaches the router.
// For a moment after a dialog opens it takes no tap at all (see `DOUBLE_TAP_MS`). What lies under
// the topmost dialog is inert: no tap, key or screen reader reaches it.
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { onLocationChange, type AppView } from '../../core/router/navigation';
import { Store, useStore } from '../../core/state/store';
import { isNativePlatform } from '../../platform/platform';
import { tint } from '../../core/theme/palette';
import styles from './dialogHost.module.css';

export interface DialogOptions {
  /** A tap outside the dialog closes it, as dismissed (default true). */
  dismissible?: boolean;
  /** Back closes it, as dismissed (default true). With false, Back does nothing while it is on top. */
  closesOnBack?: boolean;
  /** Centred (default), or along the bottom edge at full width, for sheets. */
  placement?: 'center' | 'bottom';
  /** Stable label for tests and screen readers. */
  label?: string;
  /**
   * No tap within this many ms of opening is taken, on the dialog's buttons or outside it: the
   * second tap of the double tap that opened it neither answers nor closes it (`DOUBLE_TAP_MS` by default).
   */
  tapDelayMs?: number;
  /** Space between a centred dialog and the screen's edges (24 by default). */
  inset?: number;
  /** A centred dialog as wide as the screen allows, rather than at most 400. */
  fullWidth?: boolean;
}

/** How long after a tap its gesture's second tap may come. */
export const DOUBLE_TAP_MS = 300;

/** The layer's clock (ms, any origin); tests put their own in its place. */
export const dialogClock = { now: (): number => performance.now() };

interface DialogEntry {
  id: number;
  /** `dialogClock.now()` when it opened. */
  openedAt: number;
  render: () => ReactNode;
  options: DialogOptions;
  /** Closes it without a value: a tap outside, Back, or `closeAllDialogs`. */
  dismiss: () => void;
  /** What had the keyboard focus when it opened (its opener, as a rule); it gets it back. */
  returnFocus: HTMLElement | null;
}

/** Opens dialogs above every route; what code outside any screen uses through `appNavigatorKey`. */
export interface DialogContext {
  /** A dialog without an answer; resolves when it closes, however it closes. */
  showDialog(render: (close: () => void) => ReactNode, options?: DialogOptions): Promise<void>;
  /** A dialog whose content closes it with a value; a tap outside or Back resolves undefined. */
  openDialog<T>(render: (close: (value: T) => void) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Whether the dialog opened with this label is still shown. */
  isShown(label: string): boolean;
}

/** Whether the entry is past its opening moment and takes taps. */
function takesTaps(entry: DialogEntry): boolean {
  return dialogClock.now() - entry.openedAt >= (entry.options.tapDelayMs ?? DOUBLE_TAP_MS);
}

/**
 * A click (a tap, or a key that presses a button) inside the dialog or on its shade in the opening
 * moment goes nowhere: no button of the dialog answers it, and it does not close the dialog.
 */
function holdEarlyTap(entry: DialogEntry, event: MouseEvent): void {
  if (takesTaps(entry)) return;
  event.preventDefault();
  event.stopPropagation();
}

/** The open dialogs, topmost last. */
const openDialogs = new Store<readonly DialogEntry[]>([]);
let nextId = 1;

/** Opens a dialog; `dismiss` closes it without a value, as a tap outside would. */
function openEntry<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): { result: Promise<T | undefined>; dismiss: () => void } {
  const id = nextId++;
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((settle) => {
    resolve = settle;
  });
  let closed = false;
  const close = (value?: T) => {
    if (closed) return;
    closed = true;
    openDialogs.setState((entries) => entries.filter((entry) => entry.id !== id));
    resolve(value);
  };
  const dismiss = () => {
    close(undefined);
  };
  openDialogs.setState((entries) => [
    ...entries,
    {
      id,
      openedAt: dialogClock.now(),
      render: () => render(close),
      options,
      dismiss,
      returnFocus: document.activeElement instanceof HTMLElement ? document.activeElement : null,
    },
  ]);
  return { result, dismiss };
}

function openDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openEntry(render, options).result;
}

const dialogContext: DialogContext = {
  async showDialog(render, options) {
    await openDialog<undefined>(render, options);
  },
  openDialog,
  isShown(label) {
    return openDialogs.state.some((entry) => entry.options.label === label);
  },
};

/**
 * The key of the outermost layer: its `current` is absent until the root app has mounted
 * the dialog host, then stays the same for the run.
 */
export const appNavigatorKey: { current: DialogContext | null } = { current: null };

/** A screen's own dialogs: `closeAll` closes those still open, as dismissed, and later ones open as usual. */
export interface DialogScope {
  readonly context: DialogContext;
  closeAll(): void;
}

export function createDialogScope(): DialogScope {
  const open = new Set<() => void>();
  function scopedOpen<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    const { result, dismiss } = openEntry(render, options);
    open.add(dismiss);
    void result.then(() => open.delete(dismiss));
    return result;
  }
  return {
    context: {
      async showDialog(render, options) {
        await scopedOpen<undefined>(render, options);
      },
      openDialog: scopedOpen,
      isShown: (label) => dialogContext.isShown(label),
    },
    closeAll() {
      for (const dismiss of [...open]) dismiss();
    },
  };
}

/**
 * The dialogs of a screen, which end with it: a dialog opened through this context closes, as
 * dismissed, when the screen goes or its route changes (a link, a gate or a sign-out can take the
 * screen away under the dialog; a tab of the shell stays alive under the page that replaced it).
 */
export function useScreenDialogs(): DialogContext {
  const [scope] = useState(createDialogScope);
  useEffect(() => {
    const stopFollowing = onLocationChange(() => {
      scope.closeAll();
    });
    return () => {
      stopFollowing();
      scope.closeAll();
    };
  }, [scope]);
  return scope.context;
}

/**
 * Closes every open dialog as dismissed (tests, and a route change that must not leave dialogs behind).
 * @internal
 */
export function closeAllDialogs(): void {
  for (const entry of openDialogs.state) entry.dismiss();
}

/**
 * The system back action for the dialog layer: closes the topmost dialog or sheet as dismissed, or
 * keeps one that opted out with `closesOnBack: false`. True when a dialog was open (Back is used up).
 */
export function dismissTopDialog(): boolean {
  const top = openDialogs.state.at(-1);
  if (top === undefined) return false;
  if (top.options.closesOnBack !== false) top.dismiss();
  return true;
}

/**
 * Escape on a keyboard in the web build, as the phone's Back for dialogs: the topmost dialog or
 * sheet closes (one kept on Back stays). With none open the key is left alone; it pops no page.
 */
function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) return;
  if (dismissTopDialog()) event.preventDefault();
}

/** The dialog layer as navigation sees it: bound at start-up for Back and for pages opened from outside. */
export const dialogHostView: AppView = {
  isUp: () => appNavigatorKey.current !== null,
  dismissTopDialog,
};

/**
 * In the web build the topmost dialog takes the keyboard focus when it comes to the top, unless
 * something in it has taken it already, and a closed one gives it back to what had it before it
 * opened when that can take it; else the dialog now on top takes it.
 */
function useDialogFocus(shown: readonly DialogEntry[], nodes: Map<number, HTMLElement>): void {
  const before = useRef<readonly DialogEntry[]>([]);
  useLayoutEffect(() => {
    const closed = before.current.filter((entry) => !shown.includes(entry));
    before.current = shown;
    if (isNativePlatform()) return;
    const top = shown.at(-1);
    const topNode = top === undefined ? undefined : nodes.get(top.id);
    if (topNode?.contains(document.activeElement)) return;
    const giveBack = () => {
      for (const { returnFocus } of closed) {
        if (returnFocus?.isConnected !== true || returnFocus.closest('[inert]') !== null) continue;
        if (topNode !== undefined && !topNode.contains(returnFocus)) continue;
        returnFocus.focus({ preventScroll: true });
        if (document.activeElement === returnFocus) return true;
      }
      return false;
    };
    if (giveBack()) return;
    if (topNode !== undefined) {
      topNode.focus({ preventScroll: true });
      return;
    }
    // An opener kept disabled while its dialog asked takes the focus once its screen has answered.
    const frame = requestAnimationFrame(() => {
      if (document.activeElement === document.body) giveBack();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [shown, nodes]);
}

/**
 * Mounted once by the root app, around the router's output: while a dialog is open that output is
 * inert, and so is every dialog under the topmost.
 */
export function DialogHost({ children }: { children?: ReactNode }) {
  const shown = useStore(openDialogs);
  const [nodes] = useState(() => new Map<number, HTMLElement>());
  useLayoutEffect(() => {
    appNavigatorKey.current = dialogContext;
  }, []);
  useDialogFocus(shown, nodes);
  useEffect(() => {
    // The phone has its own Back key; a keyboard on it changes nothing.
    if (isNativePlatform()) return;
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('keydown', onEscape);
    };
  }, []);
  const topId = shown.at(-1)?.id;
  return (
    <>
      {children !== undefined && (
        <div inert={topId !== undefined} className={styles.underDialogs}>
          {children}
        </div>
      )}
      {shown.map((entry) => {
        const bottom = entry.options.placement === 'bottom';
        return (
          <div
            key={entry.id}
            ref={(node) => {
              if (node === null) return;
              nodes.set(entry.id, node);
              return () => {
                nodes.delete(entry.id);
              };
            }}
            role="dialog"
            aria-modal="true"
            aria-label={entry.options.label}
            tabIndex={-1}
            inert={entry.id !== topId}
            className={styles.barrier}
            data-placement={bottom ? 'bottom' : 'center'}
            style={{
              // Backwards only: a finished opacity animation left on the barrier would keep the cards' backdrop blur from seeing the page.
              animation: 'dialog-barrier-in 150ms ease-out backwards',
              position: 'fixed',
              inset: 0,
              zIndex: 1000 + entry.id,
              display: 'flex',
              alignItems: bottom ? 'flex-end' : 'center',
              justifyContent: 'center',
              padding: bottom ? 0 : (entry.options.inset ?? 24),
              background: tint('#000000', 0.54),
            }}
            onClickCapture={(event) => {
              holdEarlyTap(entry, event);
            }}
            onClick={(event) => {
              if (event.target !== event.currentTarget || entry.options.dismissible === false) return;
              entry.dismiss();
            }}
          >
            <DialogCard entry={entry} bottom={bottom} />
          </div>
        );
      })}
    </>
  );
}

/**
 * The dialog itself. In its opening moment it is not a touch target either, so a tap there falls on
 * the shade, which lets it pass, and shows no press. A timer rather than a keyframe: a screenshot
 * that ends animations early must not arm it before the layer's clock does.
 */
function DialogCard({ entry, bottom }: { entry: DialogEntry; bottom: boolean }) {
  const [armed, setArmed] = useState(() => takesTaps(entry));
  useEffect(() => {
    if (armed) return;
    const left = entry.openedAt + (entry.options.tapDelayMs ?? DOUBLE_TAP_MS) - dialogClock.now();
    // A millisecond late rather than early: a tap the card lets through must be one the layer takes.
    const timer = setTimeout(
      () => {
        setArmed(true);
      },
      Math.max(0, left) + 1,
    );
    return () => {
      clearTimeout(timer);
    };
  }, [armed, entry]);
  return (
    <div
      className={armed ? undefined : styles.opening}
      style={{ width: '100%', maxWidth: bottom ? 480 : entry.options.fullWidth ? 'none' : 400 }}
    >
      {entry.render()}
    </div>
  );
}
