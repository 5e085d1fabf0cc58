// The app's pictures: logo, Google mark and the three onboarding illustrations.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { crashPointColor, palette } from '../../src/core/theme/palette';
import {
  ACCENT,
  ACCENT_END,
  ACCENT_LIGHT,
  accentGradient,
  drawPlane,
  glowStroke,
  grid,
  lastTwo,
  risingCurve,
  skyBackground,
  stars,
  tracePolyline,
  vignette,
  type Ctx,
  type Point,
} from './draw';
import { rng } from './dsp';

/**
 * Multiplying by this turns degrees into radians. Canvas y grows downwards, so positive angles
 * turn clockwise and -90 points up.
 */
const DEG = Math.PI / 180;

function canvas(w: number, h: number): [Canvas, Ctx] {
  const c = createCanvas(w, h);
  return [c, c.getContext('2d')];
}

// ---- logo --------------------------------------------------------------------------------

/** The plane bursting out of an open orbit along a multiplier curve. */
export function drawLogo(size = 512): Canvas {
  const [c, ctx] = canvas(size, size);
  // Everything below is laid out on a 512-unit grid; at size 256 the scale is 0.5 and the centre x
  // of 256 lands on pixel 128.
  const s = size / 512;
  ctx.scale(s, s);
  const cx = 256;
  const cy = 262;

  // Open orbit ring; the gap at the upper right is where the plane breaks out.
  ctx.beginPath();
  // Sweeps 300 degrees clockwise, which leaves the 60 degrees from 282 to 342 open.
  ctx.arc(cx, cy, 204, -18 * DEG, 282 * DEG);
  // `glowStroke` strokes whatever path is current, so the arc has to be traced first. Building the
  // gradient in between leaves the path alone.
  glowStroke(ctx, accentGradient(ctx, 40, 460, 470, 60), 24, 'rgba(255, 107, 0, 0.45)', 18);

  const curve = risingCurve({ x: 128, y: 362 }, { x: 356, y: 160 }, 2.1);
  tracePolyline(ctx, curve);
  const line = ctx.createLinearGradient(128, 362, 356, 160);
  line.addColorStop(0, ACCENT_END);
  line.addColorStop(0.6, ACCENT);
  line.addColorStop(1, ACCENT_LIGHT);
  glowStroke(ctx, line, 26, 'rgba(247, 147, 26, 0.55)', 16);

  const [a, b] = lastTwo(curve);
  // The last segment of the curve gives the direction of flight. With y pointing down a climb is
  // negative, here about -64 degrees.
  const heading = Math.atan2(b.y - a.y, b.x - a.x);
  const planeSize = 170;
  // Moves the plane's centre 64.6 units past the end of the line. The tail reaches back about 84
  // units, so it covers the line's round end and no gap shows.
  const at = { x: b.x + Math.cos(heading) * planeSize * 0.38, y: b.y + Math.sin(heading) * planeSize * 0.38 };
  const body = ctx.createLinearGradient(at.x - 60, at.y + 60, at.x + 60, at.y - 60);
  body.addColorStop(0, '#ffe2b8');
  body.addColorStop(1, '#ffffff');
  drawPlane(ctx, at, planeSize, heading, body, 'rgba(255, 150, 40, 0.8)');
  return c;
}

// ---- Google mark -------------------------------------------------------------------------

const GOOGLE = { blue: '#4285F4', green: '#34A853', yellow: '#FBBC05', red: '#EA4335' } as const;

/** Ring segments of the G in degrees, clockwise from three o'clock; the gap is above the bar. */
const G_SEGMENTS: { color: string; from: number; to: number }[] = [
  { color: GOOGLE.red, from: 218, to: 316 },
  { color: GOOGLE.yellow, from: 146, to: 219 },
  { color: GOOGLE.green, from: 42, to: 147 },
  { color: GOOGLE.blue, from: 0, to: 43 },
];

interface GGeometry {
  c: number;
  outer: number;
  inner: number;
  barTop: number;
  barBottom: number;
  barLeft: number;
}

/**
 * Proportions shared by the bitmap and the SVG, so the two marks keep the same shape. At size 48
 * the radii are 22.08 and 13.44, and the bar runs from 19.90 to 28.54: exactly as thick as the
 * ring, and set slightly below the centre.
 */
function gGeometry(size: number): GGeometry {
  const outer = size * 0.46;
  const inner = size * 0.28;
  const c = size / 2;
  const half = (outer - inner) / 2;
  return { c, outer, inner, barTop: c - half * 0.95, barBottom: c + half * 1.05, barLeft: c - size * 0.01 };
}

export function drawGoogleMark(size = 192): Canvas {
  const [c, ctx] = canvas(size, size);
  const g = gGeometry(size);
  // Neighbouring segments overlap by one degree, which keeps background from showing through at
  // the joins. Later entries paint over earlier ones, so the order of the table decides which
  // colour wins there.
  for (const seg of G_SEGMENTS) {
    ctx.beginPath();
    ctx.arc(g.c, g.c, g.outer, seg.from * DEG, seg.to * DEG);
    // The inner arc runs backwards, so the path goes out along one edge and returns along the
    // other, enclosing a slice of the ring instead of a full wedge.
    ctx.arc(g.c, g.c, g.inner, seg.to * DEG, seg.from * DEG, true);
    ctx.closePath();
    ctx.fillStyle = seg.color;
    ctx.fill();
  }
  ctx.fillStyle = GOOGLE.blue;
  // Reaches from just left of the centre to the ring's outer edge, covering the flat end of the
  // blue segment at zero degrees.
  ctx.fillRect(g.barLeft, g.barTop, g.c + g.outer - g.barLeft, g.barBottom - g.barTop);
  return c;
}

/** The same mark as SVG, for places that prefer a vector. */
export function googleMarkSvg(): string {
  const size = 48;
  const g = gGeometry(size);
  const f = (n: number): string => n.toFixed(2);
  // Polar to SVG coordinates around the centre: the outer radius at 0 degrees gives "46.08 24.00".
  const pt = (r: number, deg: number): string =>
    `${f(g.c + r * Math.cos(deg * DEG))} ${f(g.c + r * Math.sin(deg * DEG))}`;
  const paths = G_SEGMENTS.map((seg) => {
    // SVG needs this flag for arcs longer than half a turn. The present segments span 43 to 105
    // degrees, so it comes out 0 for them.
    const large = seg.to - seg.from > 180 ? 1 : 0;
    // Outer arc with sweep flag 1 (clockwise), a straight line inwards, then the inner arc back
    // with sweep flag 0: the same outline that the canvas version fills.
    const d = [
      `M${pt(g.outer, seg.from)}`,
      `A${f(g.outer)} ${f(g.outer)} 0 ${large} 1 ${pt(g.outer, seg.to)}`,
      `L${pt(g.inner, seg.to)}`,
      `A${f(g.inner)} ${f(g.inner)} 0 ${large} 0 ${pt(g.inner, seg.from)}`,
      'Z',
    ].join('');
    return `  <path fill="${seg.color}" d="${d}"/>`;
  });
  const bar = `  <rect fill="${GOOGLE.blue}" x="${f(g.barLeft)}" y="${f(g.barTop)}" width="${f(g.c + g.outer - g.barLeft)}" height="${f(g.barBottom - g.barTop)}"/>`;
  // The bar comes last so that it lies over the blue segment. The asset test expects the file to
  // open with this `svg` tag and its `xmlns` attribute first.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">\n${[...paths, bar].join('\n')}\n</svg>\n`;
}

// ---- onboarding --------------------------------------------------------------------------

export const ONBOARDING_SIZE = 800;

/**
 * Warm fill under a curve. It is drawn apart and faded towards its right end, so the area
 * melts into the sky below the plane instead of stopping at a hard vertical edge.
 */
function curveFill(ctx: Ctx, pts: Point[], baseline: number, top: number, alpha: number): void {
  const first = pts[0];
  // `lastTwo` throws on fewer than two points, so the check on `first` below merely narrows its
  // type.
  const [, last] = lastTwo(pts);
  if (first === undefined) return;
  // The fade erases by compositing, which on the main canvas would also wipe the sky, so the fill
  // gets its own transparent layer. Using that layer's context also leaves the caller's current
  // path untouched.
  const [layer, lctx] = canvas(ONBOARDING_SIZE, ONBOARDING_SIZE);
  tracePolyline(lctx, pts);
  // Drops from the curve's end to the baseline and back under its start, turning the open line
  // into a closed area.
  lctx.lineTo(last.x, baseline);
  lctx.lineTo(first.x, baseline);
  lctx.closePath();
  const g = lctx.createLinearGradient(0, top, 0, baseline);
  g.addColorStop(0, `rgba(247, 147, 26, ${alpha})`);
  g.addColorStop(1, 'rgba(255, 107, 0, 0)');
  lctx.fillStyle = g;
  lctx.fill();
  // Keeps what is already drawn, multiplied by the alpha of what comes next. The colours of the
  // fade don't matter, only its alpha: with an `alpha` of 0.4, the right end is left with at most
  // 0.08.
  lctx.globalCompositeOperation = 'destination-in';
  const fade = lctx.createLinearGradient(first.x, 0, last.x, 0);
  fade.addColorStop(0, 'rgba(0, 0, 0, 0)');
  fade.addColorStop(0.12, 'rgba(0, 0, 0, 1)');
  fade.addColorStop(0.75, 'rgba(0, 0, 0, 1)');
  fade.addColorStop(1, 'rgba(0, 0, 0, 0.2)');
  lctx.fillStyle = fade;
  lctx.fillRect(0, 0, layer.width, layer.height);
  // Copied one to one at the origin, so the target context must carry no transform and be
  // `ONBOARDING_SIZE` square.
  ctx.drawImage(layer, 0, 0);
}

/** Trail of glowing particles behind the plane, thinning out along the curve. */
function trail(ctx: Ctx, pts: Point[], seed: number, count: number): void {
  // The seed makes the trail repeatable. Each particle draws five numbers in a fixed order, so
  // adding or moving an `r()` call rearranges the particles that follow.
  const r = rng(seed);
  for (let i = 0; i < count; i++) {
    // A power below 1 pushes values towards the plane's end: a draw of 0.5 becomes 0.66, which on
    // 51 points picks index 32.
    const u = Math.pow(r(), 0.6);
    const idx = Math.floor(u * (pts.length - 1));
    const p = pts[idx];
    if (p === undefined) continue;
    // Particles scatter across 32 pixels at the far end and about 6 near the plane. The older ones
    // also sag by up to 10 pixels, and size, brightness and opacity tend to grow with `u`.
    const spread = 6 + (1 - u) * 26;
    const x = p.x + (r() - 0.5) * spread;
    const y = p.y + (r() - 0.5) * spread + (1 - u) * 10;
    const rad = 1 + u * 3.5 * r();
    ctx.fillStyle = `rgba(255, ${Math.round(150 + 80 * u)}, ${Math.round(60 * u)}, ${(0.15 + 0.65 * u * r()).toFixed(3)})`;
    ctx.beginPath();
    ctx.arc(x, y, rad, 0, Math.PI * 2);
    ctx.fill();
  }
}

function planeAtEnd(ctx: Ctx, pts: Point[], size: number): void {
  const [a, b] = lastTwo(pts);
  const heading = Math.atan2(b.y - a.y, b.x - a.x);
  // The centre sits 0.3 of the size beyond the curve, so a 150-pixel plane is moved 45 pixels on
  // and its tail overlaps the line.
  const at = { x: b.x + Math.cos(heading) * size * 0.3, y: b.y + Math.sin(heading) * size * 0.3 };
  // Engine glow just behind the plane.
  const tail = { x: at.x - Math.cos(heading) * size * 0.5, y: at.y - Math.sin(heading) * size * 0.5 };
  const glow = ctx.createRadialGradient(tail.x, tail.y, 0, tail.x, tail.y, size * 0.9);
  glow.addColorStop(0, 'rgba(255, 196, 107, 0.55)');
  glow.addColorStop(0.4, 'rgba(255, 107, 0, 0.18)');
  glow.addColorStop(1, 'rgba(255, 107, 0, 0)');
  ctx.fillStyle = glow;
  // The gradient is fully transparent at 0.9 of the size, inside this square, so the square's
  // edges don't show. It is painted before the plane, which then covers the middle of the glow.
  ctx.fillRect(tail.x - size, tail.y - size, size * 2, size * 2);
  const body = ctx.createLinearGradient(at.x - size / 2, at.y + size / 2, at.x + size / 2, at.y - size / 2);
  body.addColorStop(0, '#ffd9a3');
  body.addColorStop(1, '#ffffff');
  drawPlane(ctx, at, size, heading, body, 'rgba(255, 140, 30, 0.85)');
}

/** Page 1: the plane climbing along the multiplier curve into a glowing sky. */
export function drawRocketLaunch(): Canvas {
  const S = ONBOARDING_SIZE;
  const [c, ctx] = canvas(S, S);
  skyBackground(ctx, S, S, { x: 600, y: 210 }, 520);
  stars(ctx, S, S, 170, 7);
  grid(ctx, S, S, 80, 'rgba(240, 246, 252, 0.035)');

  // Faint speed rays fanning out from where the plane is heading.
  ctx.save();
  // The rays share this point as their origin. They fan from 150 to 230 degrees, back to the left,
  // and each is a triangle 3.2 degrees wide.
  ctx.translate(610, 190);
  for (let i = 0; i < 9; i++) {
    const ang = (150 + i * 10) * DEG;
    const g = ctx.createLinearGradient(0, 0, Math.cos(ang) * 700, Math.sin(ang) * 700);
    g.addColorStop(0, 'rgba(247, 147, 26, 0.10)');
    g.addColorStop(1, 'rgba(247, 147, 26, 0)');
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(ang - 1.6 * DEG) * 700, Math.sin(ang - 1.6 * DEG) * 700);
    ctx.lineTo(Math.cos(ang + 1.6 * DEG) * 700, Math.sin(ang + 1.6 * DEG) * 700);
    ctx.closePath();
    ctx.fillStyle = g;
    ctx.fill();
  }
  // The translation must be gone before the curve is drawn, since its points and the layer in
  // `curveFill` use plain canvas coordinates.
  ctx.restore();

  const pts = risingCurve({ x: 40, y: 640 }, { x: 560, y: 250 }, 2.4);
  curveFill(ctx, pts, 800, 250, 0.4);
  // `curveFill` traced the curve on its own layer, so it has to be traced again here for the
  // stroke.
  tracePolyline(ctx, pts);
  const line = ctx.createLinearGradient(40, 640, 560, 250);
  line.addColorStop(0, ACCENT_END);
  line.addColorStop(0.7, ACCENT);
  line.addColorStop(1, ACCENT_LIGHT);
  glowStroke(ctx, line, 9, 'rgba(247, 147, 26, 0.9)', 24);
  // Leaves out the first 30 of the 81 points, so particles start around x = 235, where the curve
  // has begun to climb.
  trail(ctx, pts.slice(30), 13, 140);
  planeAtEnd(ctx, pts, 150);
  // Goes on last so that it darkens the whole picture evenly, including the grid and the curve.
  vignette(ctx, S, S, 0.5);
  return c;
}

/** Page 2: a round chart with the player's cash-out marked just before the crash. */
export function drawTradingChart(): Canvas {
  const S = ONBOARDING_SIZE;
  const [c, ctx] = canvas(S, S);
  skyBackground(ctx, S, S, { x: 470, y: 330 }, 480);
  grid(ctx, S, S, 64, 'rgba(240, 246, 252, 0.05)');

  // Axes.
  ctx.strokeStyle = 'rgba(139, 148, 158, 0.35)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(90, 110);
  ctx.lineTo(90, 650);
  ctx.lineTo(760, 650);
  ctx.stroke();
  ctx.fillStyle = 'rgba(139, 148, 158, 0.45)';
  // Five ticks, from 170 to 554; the next step would be 650, which is the horizontal axis itself.
  for (let y = 170; y < 650; y += 96) ctx.fillRect(80, y - 1, 20, 2);

  const pts = risingCurve({ x: 90, y: 650 }, { x: 650, y: 150 }, 2.6);
  // Index 62 of 80 puts the cash-out at about (524, 389), a little over half of the curve's final
  // height.
  const cashIndex = 62;
  // `risingCurve` returns 81 points here, so the fallbacks on this line and the next just satisfy
  // the type.
  const cash = pts[cashIndex] ?? { x: 0, y: 0 };
  const crash = pts[pts.length - 1] ?? { x: 0, y: 0 };

  curveFill(ctx, pts, 650, 150, 0.3);
  tracePolyline(ctx, pts);
  glowStroke(ctx, accentGradient(ctx, 90, 650, 650, 150), 8, 'rgba(247, 147, 26, 0.85)', 20);

  // Guide lines from the cash-out point to both axes.
  ctx.save();
  ctx.setLineDash([10, 10]);
  ctx.strokeStyle = 'rgba(0, 214, 143, 0.55)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(90, cash.y);
  ctx.lineTo(cash.x, cash.y);
  ctx.lineTo(cash.x, 650);
  ctx.stroke();
  ctx.restore();

  // Cash-out marker: a green disc with a check mark.
  ctx.save();
  ctx.shadowColor = 'rgba(0, 214, 143, 0.9)';
  ctx.shadowBlur = 30;
  ctx.fillStyle = palette.success;
  ctx.beginPath();
  ctx.arc(cash.x, cash.y, 30, 0, Math.PI * 2);
  ctx.fill();
  // Ends the green shadow here, which keeps the ring and the check mark crisp.
  ctx.restore();
  ctx.strokeStyle = 'rgba(0, 214, 143, 0.35)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(cash.x, cash.y, 46, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = palette.background;
  ctx.lineWidth = 7;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(cash.x - 13, cash.y + 1);
  ctx.lineTo(cash.x - 3, cash.y + 11);
  ctx.lineTo(cash.x + 14, cash.y - 10);
  ctx.stroke();

  // The crash at the end of the curve: a red burst.
  const burst = ctx.createRadialGradient(crash.x, crash.y, 0, crash.x, crash.y, 90);
  burst.addColorStop(0, 'rgba(255, 220, 200, 0.95)');
  burst.addColorStop(0.18, 'rgba(255, 71, 87, 0.85)');
  burst.addColorStop(0.55, 'rgba(255, 71, 87, 0.22)');
  burst.addColorStop(1, 'rgba(255, 71, 87, 0)');
  ctx.fillStyle = burst;
  ctx.beginPath();
  ctx.arc(crash.x, crash.y, 90, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 120, 120, 0.8)';
  ctx.lineWidth = 3;
  // Ten spokes, 36 degrees apart. The two remainders vary their ends so that the burst looks
  // uneven: spoke 5 points to 188 degrees and runs from radius 38 to 78.
  for (let i = 0; i < 10; i++) {
    const ang = (i * 36 + 8) * DEG;
    const r0 = 30 + (i % 2) * 8;
    const r1 = 58 + (i % 3) * 10;
    ctx.beginPath();
    ctx.moveTo(crash.x + Math.cos(ang) * r0, crash.y + Math.sin(ang) * r0);
    ctx.lineTo(crash.x + Math.cos(ang) * r1, crash.y + Math.sin(ang) * r1);
    ctx.stroke();
  }

  // Stopwatch at the top left: timing is the whole game.
  const tc = { x: 210, y: 210 };
  ctx.fillStyle = 'rgba(139, 148, 158, 0.8)';
  ctx.beginPath();
  ctx.roundRect(tc.x - 14, tc.y - 104, 28, 20, 6);
  ctx.fill();
  ctx.fillRect(tc.x - 5, tc.y - 88, 10, 14);
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(38, 45, 58, 0.9)';
  ctx.lineWidth = 14;
  ctx.beginPath();
  ctx.arc(tc.x, tc.y, 64, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  // The accent arc covers 250 of the dark track's 360 degrees. The hand below uses the same
  // 160-degree angle, so change both together.
  ctx.arc(tc.x, tc.y, 64, -90 * DEG, 160 * DEG);
  glowStroke(ctx, accentGradient(ctx, tc.x - 64, tc.y - 64, tc.x + 64, tc.y + 64), 14, 'rgba(247, 147, 26, 0.7)', 14);
  ctx.fillStyle = 'rgba(240, 246, 252, 0.85)';
  for (let i = 0; i < 12; i++) {
    const ang = i * 30 * DEG;
    ctx.beginPath();
    ctx.arc(tc.x + Math.cos(ang) * 42, tc.y + Math.sin(ang) * 42, i % 3 === 0 ? 3.5 : 2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = 'rgba(240, 246, 252, 0.9)';
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(tc.x, tc.y);
  ctx.lineTo(tc.x + Math.cos(160 * DEG) * 30, tc.y + Math.sin(160 * DEG) * 30);
  ctx.stroke();
  ctx.fillStyle = ACCENT;
  ctx.beginPath();
  ctx.arc(tc.x, tc.y, 6, 0, Math.PI * 2);
  ctx.fill();

  // Recent rounds as coloured chips along the bottom, in the history colours.
  const points = [1.24, 3.1, 1.86, 12.4, 2.05, 1.02, 64.0, 4.7, 1.51];
  // Chips are 56 wide at a step of 72, so the nine of them end at x = 742. Opacity goes back to 1
  // each time, or the vignette would be weakened as well.
  points.forEach((p, i) => {
    const x = 110 + i * 72;
    ctx.fillStyle = crashPointColor(p);
    ctx.globalAlpha = 0.85;
    ctx.beginPath();
    ctx.roundRect(x, 690, 56, 18, 9);
    ctx.fill();
    ctx.globalAlpha = 1;
  });
  vignette(ctx, S, S, 0.45);
  return c;
}

/** Page 3: a shield with a check, over a hexagon lattice and a chain of linked blocks. */
export function drawSecurityShield(): Canvas {
  const S = ONBOARDING_SIZE;
  const [c, ctx] = canvas(S, S);
  skyBackground(ctx, S, S, { x: 400, y: 350 }, 430);

  // Hexagon lattice, brighter near the centre.
  const hexR = 38;
  // Upright hexagons are √3 radii wide, about 65.8 here, and their rows lie 1.5 radii apart, which
  // is 57.
  const hexW = Math.sqrt(3) * hexR;
  // Rows and columns start at -1 and run past the far side, so cut-off cells fill the borders. In
  // JavaScript -1 % 2 is -1, so row -1 is shifted like the other odd rows.
  for (let row = -1; row < S / (hexR * 1.5) + 1; row++) {
    for (let col = -1; col < S / hexW + 1; col++) {
      const x = col * hexW + (row % 2 === 0 ? 0 : hexW / 2);
      const y = row * hexR * 1.5;
      const d = Math.hypot(x - 400, y - 360);
      // Falls from 0.16 at the centre to 0.06 at a distance of 320, and stays at the floor of 0.02
      // from 448 outwards.
      const alpha = Math.max(0.02, 0.16 - d / 3200);
      ctx.strokeStyle = `rgba(247, 147, 26, ${alpha.toFixed(3)})`;
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      for (let k = 0; k < 6; k++) {
        const ang = (60 * k - 90) * DEG;
        const px = x + Math.cos(ang) * (hexR - 3);
        const py = y + Math.sin(ang) * (hexR - 3);
        if (k === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.closePath();
      ctx.stroke();
    }
  }

  // Chain of blocks behind the shield: each round's seed links to the next.
  ctx.save();
  ctx.strokeStyle = 'rgba(247, 147, 26, 0.45)';
  ctx.lineWidth = 4;
  ctx.setLineDash([12, 10]);
  ctx.beginPath();
  ctx.moveTo(40, 560);
  ctx.lineTo(760, 560);
  ctx.stroke();
  ctx.restore();
  // The blocks are painted over the dashed line. The wide gap between 190 and 610 leaves room for
  // the shield, which spans 225 to 575.
  for (const x of [70, 190, 610, 730]) {
    ctx.fillStyle = palette.raisedSurface;
    ctx.strokeStyle = 'rgba(247, 147, 26, 0.7)';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.roundRect(x - 34, 526, 68, 68, 14);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = 'rgba(247, 147, 26, 0.55)';
    for (let i = 0; i < 3; i++) ctx.fillRect(x - 20, 542 + i * 13, i === 2 ? 24 : 40, 6);
  }

  // Orbit with a few nodes around the shield.
  ctx.save();
  ctx.translate(400, 350);
  ctx.rotate(-18 * DEG);
  ctx.strokeStyle = 'rgba(240, 246, 252, 0.14)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.ellipse(0, 0, 300, 120, 0, 0, Math.PI * 2);
  ctx.stroke();
  for (const ang of [200, 330, 20]) {
    // Uses the same radii as the ellipse, so the nodes lie on it and tilt with it: 20 degrees
    // gives about (282, 41) before rotation.
    const x = Math.cos(ang * DEG) * 300;
    const y = Math.sin(ang * DEG) * 120;
    ctx.fillStyle = ACCENT_LIGHT;
    ctx.shadowColor = ACCENT;
    ctx.shadowBlur = 16;
    ctx.beginPath();
    ctx.arc(x, y, 7, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  // Shield.
  const shield = (scale: number): void => {
    ctx.save();
    ctx.translate(400, 350);
    ctx.scale(scale, scale);
    ctx.beginPath();
    ctx.moveTo(0, -215);
    ctx.bezierCurveTo(60, -170, 125, -160, 175, -158);
    ctx.bezierCurveTo(180, -20, 160, 120, 0, 215);
    ctx.bezierCurveTo(-160, 120, -180, -20, -175, -158);
    ctx.bezierCurveTo(-125, -160, -60, -170, 0, -215);
    ctx.closePath();
    ctx.restore();
  };
  ctx.save();
  ctx.shadowColor = 'rgba(255, 107, 0, 0.55)';
  ctx.shadowBlur = 60;
  shield(1);
  // Runs over the full height of the shield at scale 1: 350 minus 215 to 350 plus 215.
  const face = ctx.createLinearGradient(0, 135, 0, 565);
  face.addColorStop(0, '#222b3b');
  face.addColorStop(1, '#121722');
  ctx.fillStyle = face;
  ctx.fill();
  ctx.restore();
  shield(1);
  glowStroke(ctx, accentGradient(ctx, 225, 135, 575, 565), 14, 'rgba(247, 147, 26, 0.8)', 18);
  shield(0.86);
  ctx.strokeStyle = 'rgba(247, 147, 26, 0.35)';
  ctx.lineWidth = 3;
  ctx.stroke();

  // Highlight across the upper left of the face.
  ctx.save();
  shield(0.86);
  // The clip limits the sheen's rectangle to the inner shield. Without the `restore` below, it
  // would also cut the check mark, stars and vignette.
  ctx.clip();
  const sheen = ctx.createLinearGradient(240, 160, 420, 380);
  sheen.addColorStop(0, 'rgba(255, 255, 255, 0.10)');
  sheen.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = sheen;
  ctx.fillRect(200, 120, 200, 460);
  ctx.restore();

  // Check mark.
  ctx.beginPath();
  ctx.moveTo(318, 352);
  ctx.lineTo(378, 412);
  ctx.lineTo(492, 290);
  const check = ctx.createLinearGradient(318, 412, 492, 290);
  check.addColorStop(0, ACCENT);
  check.addColorStop(1, ACCENT_LIGHT);
  glowStroke(ctx, check, 34, 'rgba(247, 147, 26, 0.9)', 26);

  // Drawn this late, the stars also fall on the shield and blocks, whereas the launch picture puts
  // them straight onto the sky.
  stars(ctx, S, S, 60, 19);
  vignette(ctx, S, S, 0.5);
  return c;
}
