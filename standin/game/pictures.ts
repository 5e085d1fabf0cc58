// Pictures that notifications point at, drawn by the stand-in itself under "/api/pictures/<name>.svg",
// so a notification's image loads from this machine like one from the game server's storage.
import { createHash } from 'node:crypto';
import type { ApiContext } from './context';

/** Names a picture may have; nothing else reaches the address or the drawing. */
export const PICTURE_NAME = /^[a-z0-9][a-z0-9-]{0,39}$/;

export function pictureUrl(ctx: ApiContext, name: string): string {
  return `${ctx.apiOrigin()}/api/pictures/${name}.svg`;
}

/** A wide banner in two colours taken from the name, with a climbing curve and a plane. */
export function pictureSvg(name: string): string {
  const digest = createHash('sha256').update(name).digest();
  const hue = ((digest[0] ?? 0) * 360) / 256;
  const from = `hsl(${hue.toFixed(0)}, 70%, 35%)`;
  const to = `hsl(${((hue + 60) % 360).toFixed(0)}, 80%, 55%)`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="800" height="400" fill="url(#g)"/>',
    '<path d="M40 360 Q 420 340 700 90" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="10" stroke-linecap="round"/>',
    '<path d="M700 90 l-60 10 l20 18 l-28 30 l16 6 l34 -24 l20 20 z" fill="#ffffff"/>',
    '</svg>',
  ].join('');
}
