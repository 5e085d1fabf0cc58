// What the browser benchmarks share: a production build of their own, the stand-in in its own
// process, the preview server, a registered player, and the figures' small maths.
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { servePreview as serveOnPort, startStandinProcess as startOnPorts } from '../e2e/stack';
import { submitRegistration, typeVerificationCode } from '../e2e/support';

export const root = join(import.meta.dirname, '..');

export { buildApp, closePreview } from '../e2e/stack';

/**
 * The stand-in in its own process (test mode, default ports), so its work does not weigh on the
 * measuring process; resolves once it is ready, with the function that stops it.
 */
export async function startStandinProcess(env: Record<string, string> = {}): Promise<() => void> {
  const { child } = await startOnPorts({
    STANDIN_API_PORT: '8787',
    STANDIN_REALTIME_PORT: '8788',
    STANDIN_FIREBASE_PORT: '9099',
    ...env,
  });
  return () => child.kill('SIGTERM');
}

/** Serves a build on loopback (the default app port unless given; 0 picks a free one). */
export function servePreview(outDir: string, port = 4173): Promise<PreviewServer> {
  return serveOnPort(outDir, port);
}

/** Registers a new player through the app's pages and verifies the address with the stand-in's code. */
export async function registerAndVerify(
  page: Page,
  { appUrl = '', controlUrl, email }: { appUrl?: string; controlUrl: string; email: string },
): Promise<void> {
  await submitRegistration(page, email, { appUrl });
  await page.waitForURL(/\/verify-email$/, { timeout: 20_000 });
  const answer = await fetch(`${controlUrl}/verification-code?email=${encodeURIComponent(email)}`);
  const { code } = (await answer.json()) as { code: string | number };
  await typeVerificationCode(page, String(code));
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
}

/** Polls `check` every 200 ms until it holds; throws after `ms`. */
export async function until(check: () => Promise<boolean> | boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Nearest-rank percentile, `p` from 0 to 100; NaN without values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** A heap snapshot reduced to what a comparison needs. */
export interface HeapNodes {
  ids: Set<number>;
  raw: HeapSnapshotJson;
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Takes a heap snapshot (after a garbage collection) through the page's DevTools session. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapNodes> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const raw = JSON.parse(chunks.join('')) as HeapSnapshotJson;
  const fields = raw.snapshot.meta.node_fields.length;
  const idAt = raw.snapshot.meta.node_fields.indexOf('id');
  const ids = new Set<number>();
  for (let i = 0; i < raw.nodes.length; i += fields) ids.add(raw.nodes[i + idAt]!);
  return { ids, raw };
}

/**
 * What holds the JS objects that are in `after` but not in `before`: the old objects (or roots) that
 * point at them, by kind and field, each with the bytes it reaches through new objects alone; and
 * the new objects by kind. Prints the largest of each.
 */
export function printHeapGrowth(before: HeapNodes, after: HeapNodes, top = 8): void {
  const { snapshot, nodes, edges, strings } = after.raw;
  const nf = snapshot.meta.node_fields;
  const ef = snapshot.meta.edge_fields;
  const nodeTypes = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const [fType, fName, fId, fSize, fEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const nodeCount = nodes.length / nf.length;
  const firstEdge = new Int32Array(nodeCount + 1);
  for (let n = 0; n < nodeCount; n++) firstEdge[n + 1] = firstEdge[n]! + nodes[n * nf.length + fEdges!]!;
  const kind = (n: number): string => {
    const type = nodeTypes[nodes[n * nf.length + fType!]!]!;
    return type === 'object' || type === 'native' ? strings[nodes[n * nf.length + fName!]!]! : `(${type})`;
  };
  // The page's own objects (the renderer's native ones are outside the JS heap's figure).
  const isNew = (n: number): boolean => {
    const type = nodeTypes[nodes[n * nf.length + fType!]!];
    return type !== 'native' && type !== 'synthetic' && !before.ids.has(nodes[n * nf.length + fId!]!);
  };
  const size = (n: number): number => nodes[n * nf.length + fSize!]!;
  // Each new object counts once, for the first holder that reaches it.
  const claimed = new Uint8Array(nodeCount);
  const holders = new Map<string, number>();
  const newByKind = new Map<string, number>();
  let total = 0;
  for (let n = 0; n < nodeCount; n++) {
    if (isNew(n)) {
      total += size(n);
      newByKind.set(kind(n), (newByKind.get(kind(n)) ?? 0) + size(n));
      continue;
    }
    for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e++) {
      const at = e * ef.length;
      const edgeType = edgeTypes[edges[at + eType!]!]!;
      if (edgeType === 'weak' || edgeType === 'shortcut') continue;
      const target = edges[at + eTo!]! / nf.length;
      if (!isNew(target) || claimed[target] === 1) continue;
      let reached = 0;
      const stack = [target];
      claimed[target] = 1;
      while (stack.length > 0) {
        const m = stack.pop()!;
        reached += size(m);
        for (let f = firstEdge[m]!; f < firstEdge[m + 1]!; f++) {
          const fat = f * ef.length;
          const t = edges[fat + eTo!]! / nf.length;
          if (edgeTypes[edges[fat + eType!]!] === 'weak' || claimed[t] === 1 || !isNew(t)) continue;
          claimed[t] = 1;
          stack.push(t);
        }
      }
      const nameOrIndex = edges[at + eName!]!;
      const field = edgeType === 'element' || edgeType === 'hidden' ? `[${nameOrIndex}]` : `.${strings[nameOrIndex]}`;
      const key = `${kind(n)}${edgeType === 'element' ? '[…]' : field}`;
      holders.set(key, (holders.get(key) ?? 0) + reached);
    }
  }
  const largest = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`  new JS objects still alive: ${(total / 1024).toFixed(1)} KB; held mostly by:`);
  for (const [key, bytes] of largest(holders)) console.log(`    ${(bytes / 1024).toFixed(1).padStart(8)} KB  ${key}`);
  console.log('  by kind:');
  for (const [key, bytes] of largest(newByKind)) console.log(`    ${(bytes / 1024).toFixed(1).padStart(8)} KB  ${key}`);
}
