import { log } from '../core/utils/log';
import { clipboard } from './clipboard';
import { createFacility } from './facility';
import { ShareCancelled } from './shareCancelled';
import { createWebShare } from './share.web';

export interface ShareOptions {
  text: string;
  title?: string;
  url?: string;
}

export { ShareCancelled } from './shareCancelled';

export interface Share {
  share(options: ShareOptions): Promise<void>;
}

/** What goes to the clipboard when there is no share sheet: the text, then the link unless the text holds it. */
export function shareFallbackText({ text, url }: ShareOptions): string {
  if (!url || text.includes(url)) return text;
  return text === '' ? url : `${text}\n${url}`;
}

const facility = createFacility<Share>(
  'share',
  async () => (await import('./share.capacitor')).createCapacitorShare(),
  createWebShare,
);

/** Never rejects: with no working share sheet the content is copied to the clipboard instead. */
export const share: Share = {
  async share(options) {
    try {
      await (await facility.get()).share(options);
    } catch (error) {
      if (error instanceof ShareCancelled) return;
      log(`[Share] share ✗ ${String(error)} → copied to clipboard`);
      await clipboard.writeText(shareFallbackText(options));
    }
  },
};

export function setShareForTesting(impl: Share): () => void {
  return facility.setForTesting(impl);
}
