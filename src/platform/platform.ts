// The Android shell's bridge script defines `window.Capacitor` (with `isNativePlatform`) before any
// page script runs, so asking it directly spares the first page the whole Capacitor core; the
// phone implementations load that core with themselves.
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/** True inside the Android/iOS app shell, false in a plain browser (dev server, e2e, tests). */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}
