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

export interface Share {
  share(options: ShareOptions): Promise<void>;
}

/** How a share ended: through the sheet, closed by the player, copied for want of a sheet, or neither. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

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
export const share = {
  async share(options: ShareOptions): Promise<ShareOutcome> {
    try {
      await (await facility.get()).share(options);
      return 'shared';
    } catch (error) {
      if (error instanceof ShareCancelled) return 'dismissed';
      const copied = await clipboard.tryWriteText(shareFallbackText(options));
      log(`[Share] share ✗ ${String(error)} → ${copied ? 'copied to clipboard' : 'not copied either'}`);
      return copied ? 'copied' : 'failed';
    }
  },
};

/** @internal A test seam: tests hand in their own. */
export function setShareForTesting(impl: Share): () => void {
  return facility.setForTesting(impl);
}
