/**
 * The one scheme check for links from outside (server texts, notifications): an absolute
 * http(s) address with a host, or null. Anything else (javascript:, data:, intent:, file:,
 * relative or empty text) must never reach a browser or the system.
 */
export function parseLaunchableUrl(url: string): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.hostname === '') return null;
  return parsed;
}

/** https, or plain http only to a loopback host (127.0.0.0/8, localhost, [::1]). */
export function isSecureOrLoopback(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(host);
}
