// Canvases for the drawing tests: a recording 2D context (what was drawn, in order) and real
// offscreen surfaces from @napi-rs/canvas where pixels matter.
import { createCanvas } from '@napi-rs/canvas';
import { Game, type Component, type Size } from '../game/engine/component';
import { setSurfaceFactoryForTesting } from '../game/components/surface';

export interface DrawCall {
  op: string;
  args: unknown[];
  /** State at the call: fill style, font, global alpha, text alignment. */
  fillStyle: unknown;
  font: string;
  globalAlpha: number;
}

export interface RecordedGradient {
  kind: 'linear' | 'radial';
  args: unknown[];
  stops: [number, string][];
}

/** A 2D context that records every call, and every gradient made with its colour stops. */
export function recordingContext(): {
  ctx: CanvasRenderingContext2D;
  calls: DrawCall[];
  gradients: RecordedGradient[];
} {
  const calls: DrawCall[] = [];
  const gradients: RecordedGradient[] = [];
  const state: Record<string, unknown> = {
    fillStyle: '#000',
    font: '10px sans-serif',
    globalAlpha: 1,
    letterSpacing: '0px',
  };
  const gradient = (kind: 'linear' | 'radial', args: unknown[]) => {
    const recorded: RecordedGradient = { kind, args, stops: [] };
    gradients.push(recorded);
    return { ...recorded, addColorStop: (offset: number, color: string) => recorded.stops.push([offset, color]) };
  };
  const target: Record<string | symbol, unknown> = {
    createLinearGradient: (...args: unknown[]) => gradient('linear', args),
    createRadialGradient: (...args: unknown[]) => gradient('radial', args),
    measureText: (text: string) => ({ width: text.length * 10 }),
    getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
  };
  const ctx = new Proxy(target, {
    get(_, key) {
      if (key in target) return target[key];
      if (typeof key === 'string' && key in state) return state[key];
      return (...args: unknown[]) => {
        calls.push({
          op: String(key),
          args,
          fillStyle: state.fillStyle,
          font: String(state.font),
          globalAlpha: Number(state.globalAlpha),
        });
      };
    },
    set(_, key, value) {
      state[String(key)] = value;
      return true;
    },
    has(_, key) {
      return key in target || key in state || key === 'letterSpacing';
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls, gradients };
}

/** Texts drawn with fillText, in order. */
export function drawnTexts(calls: readonly DrawCall[]): string[] {
  return calls.filter((c) => c.op === 'fillText').map((c) => String(c.args[0]));
}

/** Offscreen surfaces backed by real canvases, for the test's duration (call the result to restore). */
export function useRealSurfaces(): () => void {
  return setSurfaceFactoryForTesting((width, height) => {
    const canvas = createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
    return {
      canvas: canvas as unknown as CanvasImageSource,
      ctx: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
      width: canvas.width,
      height: canvas.height,
    };
  });
}

/** A real canvas of the viewport at the pixel ratio, its context scaled to scene units. */
export function realCanvas(size: Size, ratio = 1) {
  const canvas = createCanvas(Math.ceil(size.width * ratio), Math.ceil(size.height * ratio));
  const ctx = canvas.getContext('2d');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    /** The pixel at scene coordinates (x, y) as [r, g, b, a]. */
    pixel(x: number, y: number): number[] {
      return Array.from(ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data);
    },
  };
}

/** A bare scene that hosts components, so they can find its viewport and remove themselves. */
export class TestScene extends Game {}

export function mountInScene(size: Size, ...components: Component[]): TestScene {
  const scene = new TestScene();
  for (const component of components) scene.add(component);
  scene.attach(size);
  return scene;
}
