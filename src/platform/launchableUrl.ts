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
