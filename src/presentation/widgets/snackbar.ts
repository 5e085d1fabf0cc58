// The app's messenger: one snackbar at a time, the rest wait in order. Removing all drops the one
// shown and every waiting one, so a new message can replace a stale one at once.
import { useEffect, useState } from 'react';
import { argb, palette } from '../../core/theme/palette';
import type { IconName } from './icons';

export type SnackbarKind = 'success' | 'error' | 'info' | 'warning';

export interface SnackbarRequest {
  text: string;
  kind: SnackbarKind;
  /** How long it stays once shown; 2 s by default. */
  durationMs?: number;
  icon?: IconName;
  /** A background other than the kind's own (a CSS colour). */
  background?: string;
  textColor?: string;
}

export interface ShownSnackbar extends Required<Omit<SnackbarRequest, 'icon' | 'background' | 'textColor'>> {
  readonly id: number;
  readonly icon: IconName | null;
  readonly background: string | null;
  readonly textColor: string | null;
}

export const DEFAULT_SNACKBAR_MS = 2000;

type TimerHandle = ReturnType<typeof setTimeout>;

/** A snackbar with the scope that queued it (none: the app's). */
interface QueuedSnackbar extends ShownSnackbar {
  readonly scope: object | null;
}

let current: QueuedSnackbar | null = null;
let waiting: QueuedSnackbar[] = [];
let hideTimer: TimerHandle | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function showNext(): void {
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
  current = waiting.shift() ?? null;
  if (current !== null) {
    hideTimer = setTimeout(showNext, current.durationMs);
  }
  notify();
}

function enqueue(request: SnackbarRequest, scope: object | null): void {
  waiting.push({
    scope,
    id: nextId++,
    text: request.text,
    kind: request.kind,
    durationMs: request.durationMs ?? DEFAULT_SNACKBAR_MS,
    icon: request.icon ?? null,
    background: request.background ?? null,
    textColor: request.textColor ?? null,
  });
  if (current === null) showNext();
}

/** Queues a snackbar; shown at once when none is showing. */
export function showSnackbar(request: SnackbarRequest): void {
  enqueue(request, null);
}

/** Drops the snackbar shown and all waiting ones. */
export function clearSnackbars(): void {
  waiting = [];
  if (current === null) return;
  current = null;
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
  notify();
}

export function currentSnackbar(): ShownSnackbar | null {
  return current;
}

/** The waiting ones, for tests and diagnostics. */
export function waitingSnackbars(): readonly ShownSnackbar[] {
  return waiting;
}

export function subscribeSnackbars(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The messenger as a sink, for code that takes one injected. */
export interface SnackbarSink {
  show(request: SnackbarRequest): void;
  clear(): void;
}

/** A screen's share of the messenger: `end` drops what it queued, shown or waiting, and leaves the rest. */
export interface SnackbarScope extends SnackbarSink {
  end(): void;
}

export function createSnackbarScope(): SnackbarScope {
  const scope = {};
  return {
    show: (request) => {
      enqueue(request, scope);
    },
    clear: clearSnackbars,
    end: () => {
      waiting = waiting.filter((entry) => entry.scope !== scope);
      if (current?.scope === scope) showNext();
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
export function showOutcome(text: string, outcome: 'success' | 'failure', options: OutcomeOptions = {}): void {
  const success = outcome === 'success';
  const onSurface = success && options.onSurface === true;
  showSnackbar({
    text,
    kind: success ? 'success' : 'error',
    durationMs: options.durationMs ?? OUTCOME_SNACKBAR_MS,
    background: onSurface ? palette.surface : argb(success ? 0xff00d68f : 0xffff4757),
    textColor: onSurface ? palette.text : '#ffffff',
  });
}

let bottomInset = 0;

/** Space kept free under snackbars, in px: the main shell's bottom bar while it shows. */
export function setSnackbarBottomInset(px: number): void {
  if (px === bottomInset) return;
  bottomInset = px;
  notify();
}

export function snackbarBottomInset(): number {
  return bottomInset;
}
