// What screens and outside code use to move: go (the target becomes the location), push (a page on
// top, which back pops) and pop. Extras travel in the history entry's state.
import type { DataRouter, Location } from 'react-router';
import { RoutePaths } from './routePaths';

export interface RouteState {
  extra?: unknown;
  /** Set on pages put on top with push; back pops only those. */
  pushed?: boolean;
}

/** What the view layer lends navigation, bound at start-up (main.tsx) before the first render. */
export interface AppView {
  /** Whether the root app has mounted its dialog host; the router then exists. */
  isUp(): boolean;
  /** Closes the topmost dialog or sheet; true when one was open (Back is used up). */
  dismissTopDialog(): boolean;
}

const noView: AppView = { isUp: () => false, dismissTopDialog: () => false };
let view: AppView = noView;

/** Null unbinds (tests). */
export function bindAppView(next: AppView | null): void {
  view = next ?? noView;
}

export function isAppViewUp(): boolean {
  return view.isUp();
}

let current: DataRouter | null = null;

export function bindNavigation(router: DataRouter): void {
  current = router;
}

function router(): DataRouter {
  if (!current) throw new Error('The router is not created yet');
  return current;
}

export const appNavigation = {
  go(path: string, extra?: unknown): void {
    const state: RouteState = { extra };
    void router().navigate(path, { replace: true, state });
  },
  push(path: string, extra?: unknown): void {
    const state: RouteState = { extra, pushed: true };
    void router().navigate(path, { state });
  },
  /** Closes the top page; a page that was not pushed (a deep link) falls back to home. */
  pop(): void {
    const state = router().state.location.state as RouteState | null;
    if (state?.pushed) void router().navigate(-1);
    else appNavigation.go('/home');
  },
  get location(): string {
    return router().state.location.pathname;
  },
  canPop(): boolean {
    const state = router().state.location.state as RouteState | null;
    return state?.pushed === true;
  },
};

/** The router's location now; null before the router exists (a screen rendered alone in a test). */
export function currentLocation(): Location | null {
  return current?.state.location ?? null;
}

/**
 * Calls the listener with each new location the router moves to; nothing happens before the
 * router exists. Returns the unsubscribe function.
 */
export function onLocationChange(listener: (location: Location) => void): () => void {
  if (!current) return () => undefined;
  let last = current.state.location;
  return current.subscribe((state) => {
    // The router reports every change of its state; only a new location is passed on.
    if (state.location === last) return;
    last = state.location;
    listener(state.location);
  });
}

/** The route's extra when it has the given type, else undefined. */
export function extraOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as RouteState).extra : undefined;
}

/**
 * The system back action: closes the topmost dialog or sheet (it answers as dismissed); with none
 * open, pops a pushed page, leaves the app elsewhere, and does nothing on the forced update.
 */
export function handleBackButton(exitApp: () => void): void {
  if (view.dismissTopDialog()) return;
  if (appNavigation.location === RoutePaths.update) return;
  if (appNavigation.canPop()) appNavigation.pop();
  else exitApp();
}
