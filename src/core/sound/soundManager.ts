// The app-wide owner of game sounds and of the three sound settings.
import { GameSound } from '../constants/soundTable';
import { log } from '../utils/log';
import { systemTimers, type Timers } from '../utils/timers';
import { preferences as platformPreferences, type Preferences } from '../../platform/preferences';
import { haptics as platformHaptics, type Haptics } from '../../platform/haptics';
import { createHowlerBackend, type AudioBackend, type AudioPlayer, type PlayerMode } from './audioBackend';

/**
 * These keys name the stored settings. Under a changed key the old value is no longer found and
 * the default applies.
 */
export const PREF_SOUND_MUTED = 'sound_muted';
export const PREF_SOUND_VOLUME = 'sound_volume';
export const PREF_HAPTIC_ENABLED = 'haptic_enabled';

const DEFAULT_VOLUME = 0.8;
/** Plays that may start within one play window. */
const MAX_ACTIVE_PLAYS = 5;
/**
 * A play leaves the count after this time whether or not its sound has ended, so the limit
 * restrains bursts rather than audible overlap.
 */
const PLAY_WINDOW_MS = 500;
/**
 * The critical pools ask for 2 + 1 + 1 + 1 = 5 players, so all of them fit.
 */
const MAX_LOW_LATENCY_PLAYERS = 6;
/**
 * Counts failures in a row. At the limit no new build starts, so only a build already running
 * could still bring the count back to 0.
 */
const MAX_POOL_FAILURES = 3;
const LOOP_VOLUME_FACTOR = 0.3;
/**
 * Must stay ascending: the search runs from the end to find the highest one passed, and the index
 * selects the sound, so 10 is index 2.
 */
const MILESTONES = [2, 5, 10, 25, 50, 100] as const;
/**
 * Pools are built in this order right after init, and the same list decides which sounds use
 * low-latency mode.
 */
const CRITICAL_SOUNDS = [GameSound.countdownBeep, GameSound.countdownGo, GameSound.betPlace, GameSound.cashoutSuccess];
const LOW_LATENCY_SOUNDS = new Set<GameSound>(CRITICAL_SOUNDS);

export interface SoundManagerDeps {
  audio?: AudioBackend;
  preferences?: Preferences;
  haptics?: Haptics;
  timers?: Timers;
}

/**
 * A size of 0 keeps the two loop sounds out of the pools, so play ends quietly for them. The beep
 * gets two players so that quick repeats need not cut each other off.
 */
function poolSizeFor(sound: GameSound): number {
  if (sound === GameSound.countdownBeep) return 2;
  if (sound === GameSound.engineLoop || sound === GameSound.ambientLoop) return 0;
  return 1;
}

function playerModeFor(sound: GameSound): PlayerMode {
  return LOW_LATENCY_SOUNDS.has(sound) ? 'lowLatency' : 'mediaPlayer';
}

/**
 * For commands nobody waits for: the empty catch keeps a rejection from surfacing as unhandled.
 * Undefined is accepted because an empty slot yields no promise.
 */
function ignore(promise: Promise<unknown> | undefined): void {
  promise?.catch(() => undefined);
}

/** A fixed set of players for one sound file, used round robin. */
export class SoundPool {
  /**
   * A null entry is a slot whose preparation failed; the position stays, so slot numbers keep
   * their meaning.
   */
  readonly players: (AudioPlayer | null)[];
  nextIndex = 0;
  isReady = false;
  preparedCount = 0;
  mode: PlayerMode = 'lowLatency';
  /**
   * Used in media-player mode only: slots that have been started once and must be rewound before
   * they play again.
   */
  readonly startedSlots = new Set<number>();

  /**
   * If createPlayer throws, the error leaves the constructor and the caller counts a failed build.
   */
  constructor(size: number, createPlayer: () => AudioPlayer) {
    this.players = Array.from({ length: size }, () => createPlayer());
  }

  get size(): number {
    return this.players.length;
  }

  /**
   * Prepares the slots one after another and absorbs each failure, so one bad player does not cost
   * the others. With every slot failed it still resolves, leaving a pool that is not ready and
   * plays nothing.
   */
  async prepare(fileName: string, mode: PlayerMode): Promise<void> {
    this.mode = mode;
    for (let slot = 0; slot < this.players.length; slot++) {
      const player = this.players[slot];
      if (!player) continue;
      try {
        // Release mode "stop" keeps the source after a play, which lets the same player be started
        // again.
        await player.prepare({ fileName, mode, releaseMode: 'stop' });
        this.preparedCount += 1;
      } catch (error) {
        log(`[_SoundPool] prepare slot ${slot} failed for ${fileName}: ${String(error)}`);
        // The try covers a dispose that throws at once, ignore covers one that rejects later.
        try {
          ignore(player.dispose());
        } catch {
          // freeing a broken player may fail too
        }
        this.players[slot] = null;
      }
    }
    this.isReady = this.preparedCount >= 1;
  }

  /**
   * Returns at once and runs the player commands in the background. With two good slots, three
   * plays use 0, 1 and 0.
   */
  play(volume: number): void {
    if (!this.isReady || this.preparedCount === 0) return;
    let player: AudioPlayer | null = null;
    let slot = -1;
    // Advances past null slots, at most once round the pool, so the search ends even when no
    // player is left. With slot 1 of 2 empty, every play lands on slot 0.
    for (let tries = 0; tries < this.players.length && !player; tries++) {
      slot = this.nextIndex;
      this.nextIndex = (this.nextIndex + 1) % this.players.length;
      player = this.players[slot] ?? null;
    }
    if (!player) return;
    const firstStart = !this.startedSlots.has(slot);
    // Marked before the commands run, so a second play arriving right away already takes the
    // rewind path.
    if (this.mode === 'mediaPlayer' && firstStart) this.startedSlots.add(slot);
    const chosen = player;
    const run = async () => {
      // Each command is awaited so that the volume is set before the sound starts.
      await chosen.setVolume(volume);
      if (this.mode === 'lowLatency') {
        // Stopping first makes a player that is still sounding start over from the beginning.
        await chosen.stop();
        await chosen.resume();
      } else if (firstStart) {
        await chosen.resume();
      } else {
        await chosen.seekToStart();
        await chosen.resume();
      }
    };
    run().catch(() => undefined);
  }

  stopAll(): void {
    for (const player of this.players) {
      try {
        ignore(player?.stop());
      } catch {
        // a player command never reaches the caller
      }
    }
  }
}

/**
 * Each play passes the checks for mute, init, loaded file and play limit, then goes to the file's
 * pool, or starts building one and plays when it is ready. The engine loop bypasses the pools and
 * has a single player of its own. Player failures are absorbed here, so game code can call in
 * without handling errors.
 */
export class SoundManager {
  private static _current: SoundManager | null = null;

  /** The one sound manager of the process. */
  static get instance(): SoundManager {
    SoundManager._current ??= new SoundManager();
    return SoundManager._current;
  }

  /** The same instance under the name the profile screen's contract uses. */
  static get _instance(): SoundManager {
    return SoundManager.instance;
  }

  /** A manager over fakes, for tests. */
  static createForTesting(deps: SoundManagerDeps): SoundManager {
    return new SoundManager(deps);
  }

  /**
   * Returns the undo function. If there was no manager before, undoing leaves null and the next
   * access to instance creates a fresh one.
   */
  static setInstanceForTesting(manager: SoundManager): () => void {
    const previous = SoundManager._current;
    SoundManager._current = manager;
    return () => {
      SoundManager._current = previous;
    };
  }

  isInitialized = false;
  isMuted = false;
  volume = DEFAULT_VOLUME;
  hapticEnabled = true;
  /**
   * Filled during init with the files that preloaded; a file absent here is refused by both play
   * and playLoop.
   */
  readonly loadedFiles = new Set<string>();
  /**
   * Keyed by file name and filled only after preparation has ended, so a missing entry means not
   * built yet, being built, or failed.
   */
  readonly pools = new Map<string, SoundPool>();
  /**
   * Set before the player is prepared, so a stop during preparation can already reach it.
   */
  loopPlayer: AudioPlayer | null = null;
  activePlays = 0;
  /**
   * Reserved before a pool is built and given back if the build fails.
   */
  lowLatencyPlayers = 0;
  poolFailures = 0;
  lastMilestoneIndex = -1;
  /**
   * Guards against building two pools for the same file while the first build is still awaiting
   * its players.
   */
  readonly poolsInitializing = new Set<string>();

  private readonly deps: SoundManagerDeps;
  private audioBackend: AudioBackend | null = null;
  private initializing: Promise<void> | null = null;
  // Bumped by every stop, so a loop whose player is still being prepared does not start late.
  private loopGeneration = 0;

  private constructor(deps: SoundManagerDeps = {}) {
    this.deps = deps;
  }

  private get audio(): AudioBackend {
    this.audioBackend ??= this.deps.audio ?? createHowlerBackend();
    return this.audioBackend;
  }

  private get prefs(): Preferences {
    return this.deps.preferences ?? platformPreferences;
  }

  private get haptics(): Haptics {
    return this.deps.haptics ?? platformHaptics;
  }

  private later(callback: () => void, ms: number): void {
    (this.deps.timers ?? systemTimers).setTimeout(callback, ms);
  }

  /** Reads the settings and preloads every sound; later calls do nothing. */
  init(): Promise<void> {
    // Calls made during start-up share the one running promise, so settings and files are loaded a
    // single time.
    if (this.isInitialized) return Promise.resolve();
    this.initializing ??= this.runInit();
    return this.initializing;
  }

  private async runInit(): Promise<void> {
    try {
      await this.audio.setAudioContext();
    } catch (error) {
      log(`[SoundManager] audio context ✗ ${String(error)}`);
    }
    // Settings come before the initialized flag is set, so no sound starts with a default volume
    // or against a stored mute.
    await this.readSettings();
    // Files load in parallel and each catches its own failure, so one bad file neither rejects the
    // whole nor blocks init.
    await Promise.all(
      GameSound.values.map(async (sound) => {
        try {
          await this.audio.preload(sound.fileName);
          this.loadedFiles.add(sound.fileName);
        } catch {
          // a file that fails to load is simply never played
        }
      }),
    );
    this.isInitialized = true;
    log(`[SoundManager] init ✓ cached=${this.loadedFiles.size} (preparing critical pools)`);
    // Not awaited: init resolves while these pools are still being built.
    void this.prepareCriticalPools();
  }

  private async readSettings(): Promise<void> {
    const read = async <T>(key: string, get: (key: string) => Promise<T | null>, fallback: T): Promise<T> => {
      try {
        // Only a missing value falls back; a stored false or 0 is kept.
        return (await get(key)) ?? fallback;
      } catch (error) {
        log(`[SoundManager] read ${key} ✗ ${String(error)}`);
        return fallback;
      }
    };
    const prefs = this.prefs;
    this.isMuted = await read(PREF_SOUND_MUTED, (k) => prefs.getBool(k), false);
    const volume = await read(PREF_SOUND_VOLUME, (k) => prefs.getNumber(k), DEFAULT_VOLUME);
    // A stored 1.7 becomes 1 and -1 becomes 0, while a value that is not finite gives the default
    // 0.8.
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : DEFAULT_VOLUME;
    this.hapticEnabled = await read(PREF_HAPTIC_ENABLED, (k) => prefs.getBool(k), true);
  }

  private async prepareCriticalPools(): Promise<void> {
    for (const sound of CRITICAL_SOUNDS) {
      // One pool at a time, in list order. The null means that no play is waiting for it.
      if (this.loadedFiles.has(sound.fileName)) await this.ensurePool(sound, null);
    }
  }

  /** Starts one sound now if the rules allow it; never throws. */
  play(sound: GameSound): void {
    if (this.isMuted || !this.isInitialized) {
      log(`[SoundManager] play(${sound.name}) BLOCKED: muted=${this.isMuted} init=${this.isInitialized}`);
      return;
    }
    if (!this.loadedFiles.has(sound.fileName)) {
      log(`[SoundManager] play(${sound.name}) BLOCKED: file not loaded`);
      return;
    }
    if (this.activePlays >= MAX_ACTIVE_PLAYS) {
      log(`[SoundManager] play(${sound.name}) BLOCKED: concurrent limit (${this.activePlays}/${MAX_ACTIVE_PLAYS})`);
      return;
    }
    if (poolSizeFor(sound) === 0) return;
    const pool = this.pools.get(sound.fileName);
    if (!pool) {
      log(`[SoundManager] play(${sound.name}) QUEUED: pool initializing`);
      // The volume is taken now, so the queued sound uses the setting from the moment it was asked
      // for. If the file's pool is already being built, this call adds nothing and the play is
      // dropped.
      void this.ensurePool(sound, this.volume);
      return;
    }
    this.startCountedPlay(pool, this.volume);
    log(`[SoundManager] play(${sound.name}) ✓ active=${this.activePlays}`);
  }

  /**
   * Counts the play before starting it. Errors from the pool are caught so that the timer is set
   * regardless; otherwise a failing play would hold its place in the limit for good.
   */
  private startCountedPlay(pool: SoundPool, volume: number): void {
    this.activePlays += 1;
    try {
      pool.play(volume);
    } catch {
      // player failures stay inside the manager
    }
    this.later(() => {
      // stopAll may have set the count to 0 while this timer was pending, so the lower bound keeps
      // it from going negative.
      this.activePlays = Math.min(MAX_ACTIVE_PLAYS, Math.max(0, this.activePlays - 1));
    }, PLAY_WINDOW_MS);
  }

  /**
   * Builds the pool for one file and, when queuedVolume is not null, plays it once afterwards.
   * Every way out after the file is marked as initializing must remove that mark, or later plays
   * would be dropped.
   */
  private async ensurePool(sound: GameSound, queuedVolume: number | null): Promise<void> {
    const file = sound.fileName;
    if (this.poolsInitializing.has(file)) return;
    if (this.poolFailures >= MAX_POOL_FAILURES) {
      log(`[SoundManager] _ensurePool(${sound.name}) SKIPPED: too many failures`);
      return;
    }
    this.poolsInitializing.add(file);
    const size = poolSizeFor(sound);
    if (size === 0) {
      this.poolsInitializing.delete(file);
      return;
    }
    let mode = playerModeFor(sound);
    if (mode === 'lowLatency') {
      // With 5 players reserved, a pool of 1 still fits, but a pool of 2 would make 7 and gets
      // media-player mode instead.
      if (this.lowLatencyPlayers + size <= MAX_LOW_LATENCY_PLAYERS) {
        this.lowLatencyPlayers += size;
      } else {
        log(
          `[SoundManager] _ensurePool(${sound.name}) demoted to mediaPlayer (lowLatency cap: ${this.lowLatencyPlayers}/${MAX_LOW_LATENCY_PLAYERS})`,
        );
        mode = 'mediaPlayer';
      }
    }
    try {
      const pool = new SoundPool(size, () => this.audio.createPlayer());
      await pool.prepare(file, mode);
      this.pools.set(file, pool);
      this.poolsInitializing.delete(file);
      // Any finished build ends the row of failures, even one in which no slot could be prepared.
      this.poolFailures = 0;
      log(`[SoundManager] pool ready: ${sound.name} (${mode}, ${pool.preparedCount}/${size} players)`);
      // The queued play was admitted when it was asked for; it does not meet the limit again.
      if (queuedVolume !== null && !this.isMuted) this.startCountedPlay(pool, queuedVolume);
    } catch (error) {
      this.poolsInitializing.delete(file);
      this.poolFailures += 1;
      if (mode === 'lowLatency') {
        // Only a build still in low-latency mode holds a reservation; a demoted one has nothing to
        // give back.
        this.lowLatencyPlayers = Math.min(MAX_LOW_LATENCY_PLAYERS, Math.max(0, this.lowLatencyPlayers - size));
      }
      log(`[SoundManager] Failed to pool ${file}: ${String(error)} (consecutive failures: ${this.poolFailures})`);
    }
  }

  /** Starts the engine loop of a flight (replacing a running one). */
  async playLoop(): Promise<void> {
    if (this.isMuted || !this.isInitialized || !this.loadedFiles.has(GameSound.engineLoop.fileName)) return;
    try {
      this.releaseLoop();
      // Read after releaseLoop, which raises the number itself; read earlier, it would never match
      // below.
      const generation = this.loopGeneration;
      const player = this.audio.createPlayer();
      this.loopPlayer = player;
      await player.prepare({ fileName: GameSound.engineLoop.fileName, mode: 'mediaPlayer', releaseMode: 'loop' });
      await player.setVolume(this.volume * LOOP_VOLUME_FACTOR);
      // Checked after the last await before starting. A changed number means a stop or a newer
      // loop came in between, and resuming would leave a loop playing that nothing refers to.
      if (generation !== this.loopGeneration || this.loopPlayer !== player) {
        // Stopped (crash, mute, pause) while the player was being prepared.
        ignore(player.dispose());
        return;
      }
      await player.resume();
    } catch {
      // the loop is decoration; its failures are silent
    }
  }

  stopLoops(): void {
    this.releaseLoop();
  }

  private releaseLoop(): void {
    this.loopGeneration += 1;
    const player = this.loopPlayer;
    // Cleared before the asynchronous stop, so a loop started right afterwards is not affected by
    // the old one's cleanup.
    this.loopPlayer = null;
    if (!player) return;
    void (async () => {
      try {
        await player.stop();
        await player.dispose();
      } catch {
        // ignored: the player is gone either way
      }
    })();
  }

  /** Stops the loop and every pooled player (app paused, game screen closed, muting). */
  stopAll(): void {
    this.stopLoops();
    for (const pool of this.pools.values()) pool.stopAll();
    // Frees the play limit at once instead of waiting for the pending timers.
    this.activePlays = 0;
    // Milestones stay: a pause or mute in mid-flight must not replay those already passed; the
    // scene resets them at each flight start.
  }

  /** Plays only the highest milestone newly passed in this flight; skipped ones never sound. */
  playMilestoneIfNeeded(m: number): boolean {
    for (let i = MILESTONES.length - 1; i >= 0; i--) {
      const milestone = MILESTONES[i] ?? Infinity;
      if (m >= milestone && this.lastMilestoneIndex < i) {
        // Recorded before play is called, so a milestone passed while muted counts as passed and
        // does not sound after unmuting.
        this.lastMilestoneIndex = i;
        this.play(GameSound.milestoneAt(i));
        // The vibration depends on its own switch alone, so it also comes when the sound is muted.
        if (this.hapticEnabled) this.haptic(() => this.haptics.heavyImpact());
        return true;
      }
    }
    return false;
  }

  resetMilestones(): void {
    this.lastMilestoneIndex = -1;
  }

  async setMuted(value: boolean): Promise<void> {
    // Set before anything is awaited, so plays are refused from this moment on.
    this.isMuted = value;
    // Silence at once rather than after the preference write.
    if (value) this.stopAll();
    await this.write(PREF_SOUND_MUTED, () => this.prefs.setBool(PREF_SOUND_MUTED, value));
  }

  async setVolume(value: number): Promise<void> {
    // NaN leaves the volume unchanged, since clamping would pass it through.
    this.volume = Number.isNaN(value) ? this.volume : Math.min(1, Math.max(0, value));
    const stored = this.volume;
    await this.write(PREF_SOUND_VOLUME, () => this.prefs.setNumber(PREF_SOUND_VOLUME, stored));
  }

  async setHapticEnabled(value: boolean): Promise<void> {
    this.hapticEnabled = value;
    await this.write(PREF_HAPTIC_ENABLED, () => this.prefs.setBool(PREF_HAPTIC_ENABLED, value));
  }

  /**
   * A failed write is logged and not rethrown; the new value stays in force in memory.
   */
  private async write(key: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      log(`[SoundManager] write ${key} ✗ ${String(error)}`);
    }
  }

  /**
   * Handles both ways to fail, a rejected promise and a direct throw, so feedback never interrupts
   * the milestone logic.
   */
  private haptic(impact: () => Promise<void>): void {
    try {
      impact().catch((error: unknown) => {
        log(`[SoundManager] haptic ✗ ${String(error)}`);
      });
    } catch (error) {
      log(`[SoundManager] haptic ✗ ${String(error)}`);
    }
  }
}
