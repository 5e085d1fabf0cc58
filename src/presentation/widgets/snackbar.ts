// The app's messenger: one snackbar at a time, the rest wait in order. Removing all drops the one
// shown and every waiting one, so a new message can replace a stale one at once. A snackbar with an
// action gives way to the next message at once, and says how it ended.
import { useEffect, useState } from 'react';
import { Store, type ReadableStore } from '../../core/state/store';
import { palette } from '../../core/theme/palette';
import type { IconName } from './icons';

export type SnackbarKind = 'success' | 'error' | 'info' | 'warning';

/** How a snackbar ended: its action was pressed, its time ran out, the next one replaced it, or it was removed. */
export type SnackbarEnd = 'action' | 'timeout' | 'replaced' | 'dismissed';

export interface SnackbarAction {
  label: string;
  onPress: () => void;
}

export interface SnackbarRequest {
  text: string;
  kind: SnackbarKind;
  /** A button at its right end ("Undo"); the snackbar then takes touches. */
  action?: SnackbarAction;
  /** Called once when it ends, however it ends (also when removed before it showed). */
  onEnd?: (how: SnackbarEnd) => void;
  /** How long it stays once shown; 2 s by default. */
  durationMs?: number;
  icon?: IconName;
  /** A background other than the kind's own (a CSS colour). */
  background?: string;
  textColor?: string;
}

export interface ShownSnackbar extends Required<
  Omit<SnackbarRequest, 'icon' | 'background' | 'textColor' | 'action' | 'onEnd'>
> {
  readonly id: number;
  readonly icon: IconName | null;
  readonly background: string | null;
  readonly textColor: string | null;
  readonly action: SnackbarAction | null;
}

/** What showing a snackbar gives back: a way to end it (as dismissed) before its time. */
export interface SnackbarHandle {
  dismiss(): void;
}

export const DEFAULT_SNACKBAR_MS = 2000;

type TimerHandle = ReturnType<typeof setTimeout>;

/** A snackbar with the scope that queued it (none: the app's). */
interface QueuedSnackbar extends ShownSnackbar {
  readonly scope: object | null;
}

/** What the host shows: the current snackbar, and the space kept free under it. */
export interface SnackbarView {
  readonly shown: ShownSnackbar | null;
  readonly bottomInset: number;
}

const view = new Store<SnackbarView>({ shown: null, bottomInset: 0 });
export const snackbarStore: ReadableStore<SnackbarView> = view;

let current: QueuedSnackbar | null = null;
let waiting: QueuedSnackbar[] = [];
let hideTimer: TimerHandle | null = null;
let nextId = 1;
const endCallbacks = new Map<number, (how: SnackbarEnd) => void>();

/** Shows the host the current one; set once per step, so a hand-over from one to the next is one change. */
function notify(): void {
  if (view.state.shown !== current) view.patch({ shown: current });
}

function ended(snackbar: ShownSnackbar, how: SnackbarEnd): void {
  const onEnd = endCallbacks.get(snackbar.id);
  endCallbacks.delete(snackbar.id);
  onEnd?.(how);
}

function showNext(): void {
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
  current = waiting.shift() ?? null;
  if (current !== null) {
    hideTimer = setTimeout(() => {
      endCurrent('timeout');
    }, current.durationMs);
  }
  notify();
}

/** Ends the one shown (its callback runs after it is gone) and shows the next. */
function endCurrent(how: SnackbarEnd): void {
  const shown = current;
  current = null;
  showNext();
  if (shown !== null) ended(shown, how);
}

function dismiss(id: number): void {
  if (current?.id === id) {
    endCurrent('dismissed');
    return;
  }
  const queued = waiting.find((snackbar) => snackbar.id === id);
  if (queued === undefined) return;
  waiting = waiting.filter((snackbar) => snackbar !== queued);
  ended(queued, 'dismissed');
}

function enqueue(request: SnackbarRequest, scope: object | null): SnackbarHandle {
  const id = nextId++;
  waiting.push({
    scope,
    id,
    text: request.text,
    kind: request.kind,
    durationMs: request.durationMs ?? DEFAULT_SNACKBAR_MS,
    icon: request.icon ?? null,
    background: request.background ?? null,
    textColor: request.textColor ?? null,
    action: request.action ?? null,
  });
  if (request.onEnd) endCallbacks.set(id, request.onEnd);
  if (current === null) showNext();
  else if (current.action !== null) endCurrent('replaced');
  return {
    dismiss: () => {
      dismiss(id);
    },
  };
}

/** Queues a snackbar; shown at once when none is showing, or when the one shown has an action. */
export function showSnackbar(request: SnackbarRequest): SnackbarHandle {
  return enqueue(request, null);
}

/** The shown snackbar's action was tapped: it runs, then the snackbar ends. */
export function pressSnackbarAction(id: number): void {
  const shown = current;
  if (shown?.id !== id || shown.action === null) return;
  const { onPress } = shown.action;
  current = null;
  showNext();
  onPress();
  ended(shown, 'action');
}

/** Drops the snackbar shown and all waiting ones. */
export function clearSnackbars(): void {
  const dropped = [...(current === null ? [] : [current]), ...waiting];
  waiting = [];
  if (current !== null) {
    current = null;
    if (hideTimer !== null) {
      clearTimeout(hideTimer);
      hideTimer = null;
    }
    notify();
  }
  for (const snackbar of dropped) ended(snackbar, 'dismissed');
}

/** @internal The one shown, for tests. */
export function currentSnackbar(): ShownSnackbar | null {
  return current;
}

/**
 * The waiting ones, for tests and diagnostics.
 * @internal
 */
export function waitingSnackbars(): readonly ShownSnackbar[] {
  return waiting;
}

/** The messenger as a sink, for code that takes one injected. */
export interface SnackbarSink {
  show(request: SnackbarRequest): SnackbarHandle;
  clear(): void;
}

/** A screen's share of the messenger: `end` drops what it queued, shown or waiting, and leaves the rest. */
export interface SnackbarScope extends SnackbarSink {
  end(): void;
}

export function createSnackbarScope(): SnackbarScope {
  const scope = {};
  return {
    show: (request) => enqueue(request, scope),
    clear: clearSnackbars,
    end: () => {
      const dropped = waiting.filter((entry) => entry.scope === scope);
      waiting = waiting.filter((entry) => entry.scope !== scope);
      for (const snackbar of dropped) ended(snackbar, 'dismissed');
      if (current?.scope === scope) endCurrent('dismissed');
    },
  };
}

/** The snackbars of a screen, which end with it: none it queued outlives the screen. */
export function useScreenSnackbars(): SnackbarSink {
  const [scope] = useState(createSnackbarScope);
  useEffect(
    () => () => {
      scope.end();
    },
    [scope],
  );
  return scope;
}

/** How long an action's outcome stays: the messenger's usual 4 s outside the game screen. */
export const OUTCOME_SNACKBAR_MS = 4000;

export interface OutcomeOptions {
  /** On the surface colour 0xFF141A24 instead of green: the profile screen's successes. */
  onSurface?: boolean;
  durationMs?: number;
}

/** An action's outcome as a snackbar: green 0xFF00D68F on success, red 0xFFFF4757 on failure. */
export function showOutcome(
  text: string,
  outcome: 'success' | 'failure',
  options: OutcomeOptions = {},
): SnackbarHandle {
  const success = outcome === 'success';
  const onSurface = success && options.onSurface === true;
  return showSnackbar({
    text,
    kind: success ? 'success' : 'error',
    durationMs: options.durationMs ?? OUTCOME_SNACKBAR_MS,
    background: onSurface ? palette.surface : success ? palette.success : palette.error,
    textColor: onSurface ? palette.text : '#ffffff',
  });
}

/** Space kept free under snackbars, in px: the main shell's bottom bar while it shows. */
export function setSnackbarBottomInset(px: number): void {
  if (px !== view.state.bottomInset) view.patch({ bottomInset: px });
}
