// Start-up budget: the gzipped JavaScript the first page ("/splash") needs (what the browser fetched
// before the splash's first paint), what the splash fetches beside it, what each route loads when
// it opens, each chunk loaded later, and the time from navigation to the splash's first paint in
// headless Chromium at the phone profile (median of 10 cold loads, against a stand-in it starts
// itself), and the bytes of the build's font files.
//   npx tsx bench/startup.ts        (uses the default ports 4173 / 8787 / 8788 / 9099)
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { RoutePaths } from '../src/core/router/routePaths';
import { buildApp, closePreview, median, root, servePreview, startStandinProcess } from './support';

// Checked once per frame: the first frame that draws the splash's title is its first paint.
// Plain text, so the bundler of this script adds no helpers the page lacks.
const FIRST_PAINT_PROBE = `
  (() => {
    const check = () => {
      const shown = [...document.querySelectorAll('h1')].some((h) => h.textContent === 'KAVENDO');
      if (shown) window.__splashPaint = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;
const LOADS = 10;
const BUDGET_KB = 150;
const AIM_KB = 130;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function gz(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

/**
 * The modules each route's page loads when it opens, as the route table (and, for the tabs, the
 * shell) imports them: its screen first, then what it loads beside it. The splash's are the rest
 * of start-up (Firebase, the HTTP client), the checks and the sound it starts after its first paint.
 */
const ROUTE_MODULES: Record<RoutePath, readonly [screen: string, ...alsoLoaded: string[]]> = {
  '/splash': [
    'src/presentation/screens/splash/SplashScreen.tsx',
    'src/startServices.ts',
    'src/presentation/router/startChecks.ts',
    'src/core/sound/soundManager.ts',
  ],
  '/onboarding': ['src/presentation/screens/onboarding/OnboardingScreen.tsx'],
  '/maintenance': ['src/presentation/screens/maintenance/MaintenanceScreen.tsx'],
  '/update': ['src/presentation/screens/update/ForceUpdateScreen.tsx'],
  '/login': ['src/presentation/screens/auth/LoginScreen.tsx'],
  '/forgot-password': ['src/presentation/screens/auth/ForgotPasswordScreen.tsx'],
  '/register': ['src/presentation/screens/auth/RegisterScreen.tsx'],
  '/verify-email': ['src/presentation/screens/auth/EmailVerificationScreen.tsx'],
  '/home': ['src/presentation/screens/home/HomeScreen.tsx', 'src/presentation/widgets/MainShell.tsx'],
  '/wallet': ['src/presentation/screens/wallet/WalletScreen.tsx', 'src/presentation/widgets/MainShell.tsx'],
  '/referral': ['src/presentation/screens/referral/ReferralScreen.tsx', 'src/presentation/widgets/MainShell.tsx'],
  '/profile': ['src/presentation/screens/profile/ProfileScreen.tsx', 'src/presentation/widgets/MainShell.tsx'],
  '/game': ['src/presentation/screens/game/GameScreen.tsx'],
  '/history': ['src/presentation/screens/history/HistoryScreen.tsx'],
  '/kyc': ['src/presentation/screens/kyc/KycUploadScreen.tsx'],
  '/notifications': ['src/presentation/screens/notifications/NotificationsScreen.tsx'],
  '/achievements': ['src/presentation/screens/achievements/AchievementsScreen.tsx'],
  '/leaderboard': ['src/presentation/screens/leaderboard/LeaderboardScreen.tsx'],
  '/quests': ['src/presentation/screens/quests/QuestsScreen.tsx'],
  '/shop': ['src/presentation/screens/shop/ShopScreen.tsx'],
  '/verify': ['src/presentation/screens/verify/VerifyFairnessScreen.tsx'],
  '/privacy-policy': ['src/presentation/screens/legal/LegalPageScreen.tsx'],
  '/terms': ['src/presentation/screens/legal/LegalPageScreen.tsx'],
};

interface Chunks {
  /** Source module (relative to the repository) to the chunk that holds it. */
  chunkOf: Map<string, string>;
  /** Each chunk's static imports. */
  imports: Map<string, string[]>;
}

/** Which chunk holds which module (from the source maps) and what each chunk imports statically. */
function readChunks(outDir: string): Chunks {
  const chunkOf = new Map<string, string>();
  const imports = new Map<string, string[]>();
  for (const name of readdirSync(join(outDir, 'static')).filter((file) => file.endsWith('.js'))) {
    const file = `static/${name}`;
    const code = readFileSync(join(outDir, file), 'utf8');
    imports.set(
      file,
      [...code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map((m) => `static/${m[1]!}`),
    );
    const map = JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      chunkOf.set(relative(root, resolve(dirname(join(outDir, file)), source)), file);
    }
  }
  return { chunkOf, imports };
}

/** The chunks and everything they import statically. */
function closure(start: Iterable<string>, imports: Map<string, string[]>): Set<string> {
  const seen = new Set<string>();
  const next = [...start];
  while (next.length > 0) {
    const file = next.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    next.push(...(imports.get(file) ?? []));
  }
  return seen;
}

/**
 * Prints what each route loads when it opens beyond the first page and the splash's checks, its own
 * chunks (those holding its modules) apart from the shared ones they import, and names every
 * screen found in the first page's chunks or among those another route loads.
 */
function printRouteChunks(outDir: string, entryFile: string, sizeOf: (file: string) => number): void {
  const { chunkOf, imports } = readChunks(outDir);
  const chunkFor = (module: string): string => {
    const file = chunkOf.get(module);
    if (file === undefined) {
      throw new Error(`no chunk holds ${module}: ROUTE_MODULES in bench/startup.ts must follow the route table`);
    }
    return file;
  };
  const firstPage = closure([entryFile], imports);
  const [splashScreen, ...splashChecks] = ROUTE_MODULES['/splash'];
  const splashLoads = closure(splashChecks.map(chunkFor), imports);
  const screens = new Map(Object.values(ROUTE_MODULES).map(([screen]) => [screen, chunkFor(screen)]));
  const misplaced: string[] = [];
  for (const [screen, file] of screens) {
    if (screen !== splashScreen && firstPage.has(file)) misplaced.push(`${screen} is in the first page`);
  }
  const total = (files: Iterable<string>): number => [...files].reduce((sum, file) => sum + sizeOf(file), 0);
  console.log(
    "What each route loads when it opens (gzipped; its own chunks + shared ones), beyond the first page and the splash's checks:",
  );
  for (const [path, modules] of Object.entries(ROUTE_MODULES)) {
    const before = path === '/splash' ? firstPage : new Set([...firstPage, ...splashLoads]);
    const own = new Set(modules.map(chunkFor).filter((file) => !before.has(file)));
    const shared = [...closure(own, imports)].filter((file) => !own.has(file) && !before.has(file));
    const parts = [...own, ...shared].map((file) => `${file.replace(/^static\//, '')} ${kb(sizeOf(file))}`);
    const label = path === '/splash' ? '/splash (checks)' : path;
    console.log(
      `  ${label.padEnd(16)} ${kb(total(own) + total(shared)).padStart(9)} = ${kb(total(own))} + ${kb(total(shared))}  ${parts.join(', ')}`,
    );
    const loaded = new Set([...own, ...shared]);
    for (const [screen, file] of screens) {
      if (screen !== modules[0] && loaded.has(file)) misplaced.push(`${screen} loads with ${path}`);
    }
  }
  for (const line of misplaced) console.log(`  ! ${line}`);
  if (misplaced.length === 0) console.log('  Every screen loads with its own route alone.');
}

/** The font files of the build by family (their bytes as they ship: they are compressed already). */
function printFontBytes(outDir: string): void {
  const families = new Map<string, { files: number; bytes: number }>();
  for (const name of readdirSync(join(outDir, 'static')).filter((file) => /\.(woff2?|ttf|otf)$/.test(file))) {
    const family = name.replace(/-(latin|latin-ext|cyrillic|cyrillic-ext|greek|greek-ext|vietnamese|symbols)-.*$/, '');
    const entry = families.get(family) ?? { files: 0, bytes: 0 };
    entry.files += 1;
    entry.bytes += statSync(join(outDir, 'static', name)).size;
    families.set(family, entry);
  }
  const all = [...families.values()].reduce((sum, f) => ({ files: sum.files + f.files, bytes: sum.bytes + f.bytes }), {
    files: 0,
    bytes: 0,
  });
  console.log(`Fonts in the build: ${all.files} files, ${kb(all.bytes)}`);
  for (const [family, { files, bytes }] of [...families].sort((a, b) => b[1].bytes - a[1].bytes)) {
    console.log(`  ${kb(bytes).padStart(10)}  ${family} (${files} files)`);
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kavendo-startup-'));
  await buildApp(outDir);

  // What index.html asks for; the browser's own record below shows what the page really fetched.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const declared = [...new Set([...html.matchAll(/(?:src|href)="\/(static\/[^"]+\.js)"/g)].map((m) => m[1]!))];
  const sizeOf = (file: string): number => gz(join(outDir, file));

  const stopStandin = await startStandinProcess();
  const server = await servePreview(outDir);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const times: number[] = [];
    const beforePaint = new Set<string>();
    const duringSplash = new Set<string>();
    for (let load = 0; load < LOADS; load++) {
      // A new context each time: no cache, no stored preferences.
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      await page.addInitScript(FIRST_PAINT_PROBE);
      await page.goto('http://127.0.0.1:4173/');
      await page.waitForFunction(
        () => (window as unknown as { __splashPaint?: number }).__splashPaint !== undefined,
        null,
        {
          timeout: 20_000,
        },
      );
      const paint = await page.evaluate(() => (window as unknown as { __splashPaint: number }).__splashPaint);
      times.push(paint);
      // The splash hands over after its 2 s; what it fetched meanwhile runs beside it (sound, the next page).
      await page.waitForURL((url) => url.pathname !== '/splash' && url.pathname !== '/', { timeout: 30_000 });
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), start: entry.startTime })),
      );
      for (const { file, start } of scripts) (start <= paint ? beforePaint : duringSplash).add(file);
      await context.close();
    }
    for (const file of beforePaint) duringSplash.delete(file);

    const firstTotal = [...beforePaint].reduce((sum, file) => sum + sizeOf(file), 0);
    console.log("JavaScript fetched before the splash's first paint (gzipped):");
    for (const file of beforePaint) console.log(`  ${kb(sizeOf(file)).padStart(10)}  ${file}`);
    console.log(`  ${kb(firstTotal).padStart(10)}  total (at most ${BUDGET_KB} KB, aim ${AIM_KB} KB)`);
    const undeclared = [...beforePaint].filter((file) => !declared.includes(file));
    if (undeclared.length > 0) console.log(`  (loaded on demand before the paint: ${undeclared.join(', ')})`);
    console.log(
      'Fetched after the first paint until the splash hands over: the sound it starts, the next page (gzipped):',
    );
    for (const file of duringSplash) console.log(`  ${kb(sizeOf(file)).padStart(10)}  ${file}`);

    const entryFile = declared.find((file) => /^static\/main-/.test(file));
    if (entryFile !== undefined) printRouteChunks(outDir, entryFile, sizeOf);
    else console.log('(no entry chunk named main-… in index.html: route chunks not printed)');

    const later = readdirSync(join(outDir, 'static'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `static/${name}`)
      .filter((file) => !beforePaint.has(file) && !duringSplash.has(file))
      .map((file) => ({ file, bytes: sizeOf(file) }))
      .sort((a, b) => b.bytes - a.bytes);
    console.log('Chunks loaded later, when their pages open (gzipped):');
    for (const { file, bytes } of later) console.log(`  ${kb(bytes).padStart(10)}  ${file}`);
    printFontBytes(outDir);
    console.log(
      `Navigation to the splash's first paint: median ${median(times).toFixed(0)} ms over ${LOADS} cold loads (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    await closePreview(server);
    stopStandin();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
