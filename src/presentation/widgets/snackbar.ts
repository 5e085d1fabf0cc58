// The game screen's messenger: one snackbar at a time, the rest wait in order. Removing all drops
// the one shown and every waiting one, so a new message can replace a stale one at once.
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

let current: ShownSnackbar | null = null;
let waiting: ShownSnackbar[] = [];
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

/** Queues a snackbar; shown at once when none is showing. */
export function showSnackbar(request: SnackbarRequest): void {
  waiting.push({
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

export const snackbarSink: SnackbarSink = { show: showSnackbar, clear: clearSnackbars };
