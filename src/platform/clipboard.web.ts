import type { Clipboard } from './clipboard';

/** The pre-async-clipboard way, for insecure origins (plain http on a LAN) and older browsers. */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    // Deprecated but still the only route without the async clipboard.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    if (!document.execCommand('copy')) throw new Error('copy command refused');
  } finally {
    area.remove();
  }
}

export function createWebClipboard(): Clipboard {
  return {
    async writeText(text) {
      const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (api && typeof api.writeText === 'function') {
        try {
          await api.writeText(text);
          return;
        } catch {
          // Denied (no user gesture, no focus): try the selection route below.
        }
      }
      copyWithSelection(text);
    },
    async readText() {
      const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (!api || typeof api.readText !== 'function') return null;
      try {
        const text = await api.readText();
        return text === '' ? null : text;
      } catch {
        return null;
      }
    },
  };
}
