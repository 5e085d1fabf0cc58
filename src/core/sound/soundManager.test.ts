/*
 * Drives the sound manager against an in-memory audio backend, in-memory preferences and fake
 * haptics, so every check runs without real audio or storage. A shared helper builds a manager,
 * awaits its init and lets the background pool building finish; the tests then call the manager
 * and read back what reached the players. Evidence comes from three places: the backend's shared
 * command log, the captured log lines and the recorded haptic impacts. Timers are faked around
 * each test, so the play window moves only when a test advances it, while promise steps are
 * flushed separately.
 */
import { captureLog } from '../utils/log';
import { GameSound } from '../constants/soundTable';
import { type Preferences } from '../../platform/preferences';
import { createMemoryPreferences } from '../../platform/textPreferences';
import type { AudioBackend, AudioPlayer, PlayerMode, ReleaseMode } from './audioBackend';
import { SoundManager } from './soundManager';

/**
 * A promise settled from outside, used as a gate that holds a player's preparation open until the
 * test lets it go on.
 */
interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}
function deferred(): Deferred {
  // The no-op only satisfies definite assignment. The promise executor runs synchronously, so the
  // real resolver is in place before the object is returned.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Plays nothing and remembers everything: each command lands both in the player's own list and in
 * the backend's log, which shows the order across players.
 */
class FakePlayer implements AudioPlayer {
  fileName = '';
  mode: PlayerMode | null = null;
  releaseMode: ReleaseMode | null = null;
  volume = 1;
  readonly calls: string[] = [];
  constructor(
    readonly id: number,
    private readonly backend: FakeAudio,
  ) {}
  /**
   * The gate is awaited before the failure check, so a test can delay a file, make it fail, or
   * both. The file name stays empty until this succeeds.
   */
  async prepare(options: { fileName: string; mode: PlayerMode; releaseMode: ReleaseMode }): Promise<void> {
    const gate = this.backend.prepareGates.get(options.fileName);
    if (gate) await gate.promise;
    if (this.backend.failPrepare.has(options.fileName)) throw new Error('bad file');
    Object.assign(this, options);
  }
  /**
   * A log entry reads id, file and call, as in "0:countdown_beep.wav:stop". Tests split it at the
   * colons, so a call text must not contain one.
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    this.backend.log.push(`${this.id}:${this.fileName}:${call}`);
    return Promise.resolve();
  }
  setVolume(volume: number) {
    this.volume = volume;
    return this.record(`volume ${volume}`);
  }
  stop() {
    return this.record('stop');
  }
  resume() {
    return this.record('resume');
  }
  seekToStart() {
    return this.record('seek');
  }
  dispose() {
    return this.record('dispose');
  }
}

/**
 * Failures can be set per file for preloading and preparing, or for all player creation at once.
 * They are read at call time, so a test may switch them on after init.
 */
class FakeAudio implements AudioBackend {
  readonly failPreload = new Set<string>();
  readonly failPrepare = new Set<string>();
  readonly prepareGates = new Map<string, Deferred>();
  readonly players: FakePlayer[] = [];
  readonly log: string[] = [];
  /**
   * Makes createPlayer throw synchronously, which fails the whole pool build; a file in
   * failPrepare only costs that pool its slot.
   */
  failCreate = false;
  setAudioContext() {
    return Promise.resolve();
  }
  preload(fileName: string) {
    return this.failPreload.has(fileName) ? Promise.reject(new Error('404')) : Promise.resolve();
  }
  createPlayer() {
    if (this.failCreate) throw new Error('no player');
    // The id is the creation index, so the first critical pool, the beep, owns players 0 and 1.
    const player = new FakePlayer(this.players.length, this);
    this.players.push(player);
    return player;
  }
  /** What was started (resume) per file, in order. */
  get started(): string[] {
    // The second part of an entry is the file: "0:bet_place.wav:resume" gives "bet_place.wav".
    return this.log.filter((l) => l.endsWith(':resume')).map((l) => l.split(':')[1] ?? '');
  }
}

/**
 * The object is shared with the fake below for the whole run, so it is emptied in place before
 * each test instead of being replaced.
 */
const haptics = { impacts: [] as string[] };
const fakeHaptics = {
  lightImpact: () => Promise.resolve(void haptics.impacts.push('light')),
  mediumImpact: () => Promise.resolve(void haptics.impacts.push('medium')),
  heavyImpact: () => Promise.resolve(void haptics.impacts.push('heavy')),
};

/**
 * Twenty microtask turns let chains of awaited fake calls run to their end. Real waiting would not
 * work here, since timers are faked.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Stored settings must be in the preferences passed in, because init reads them once. The settle
 * after init is needed because init does not wait for the critical pools.
 */
async function ready(options: { prefs?: Preferences; audio?: FakeAudio } = {}) {
  const audio = options.audio ?? new FakeAudio();
  const prefs = options.prefs ?? createMemoryPreferences();
  const manager = SoundManager.createForTesting({ audio, preferences: prefs, haptics: fakeHaptics });
  await manager.init();
  await settle();
  return { manager, audio, prefs };
}

let lines: string[];
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // The parentheses make this an assignment to the two outer variables; without them the brace
  // would open a block.
  ({ lines, restore } = captureLog());
  haptics.impacts.length = 0;
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('uses the defaults when no preference is stored', async () => {
    const { manager } = await ready();
    expect(manager).toMatchObject({ isInitialized: true, isMuted: false, volume: 0.8, hapticEnabled: true });
    // Every sound file counts here, the loop files included, because preloading does not depend on
    // whether a sound has a pool.
    expect(manager.loadedFiles.size).toBe(21);
    expect(lines).toContain('[SoundManager] init ✓ cached=21 (preparing critical pools)');
  });

  it('reads the stored settings', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setBool('sound_muted', true);
    await prefs.setNumber('sound_volume', 0.25);
    await prefs.setBool('haptic_enabled', false);
    const { manager } = await ready({ prefs });
    expect(manager).toMatchObject({ isMuted: true, volume: 0.25, hapticEnabled: false });
  });

  it('builds the four critical pools in order right after init, the beep with two low-latency players', async () => {
    const { manager } = await ready();
    expect([...manager.pools.keys()]).toEqual([
      'countdown_beep.wav',
      'countdown_go.wav',
      'bet_place.wav',
      'cashout_success.wav',
    ]);
    expect(manager.pools.get('countdown_beep.wav')).toMatchObject({ mode: 'lowLatency', preparedCount: 2 });
    // Two beep players plus one for each of the other three critical sounds make 5, within the
    // limit of 6.
    expect(manager.lowLatencyPlayers).toBe(5);
    expect(lines).toContain('[SoundManager] pool ready: countdownBeep (lowLatency, 2/2 players)');
  });

  // One file is refused, so 20 of 21 are loaded and the play stops at the loaded-file check. The
  // second init must create no further players.
  it('never plays a file that failed to load, and initialises once', async () => {
    const audio = new FakeAudio();
    audio.failPreload.add('takeoff.wav');
    const { manager } = await ready({ audio });
    expect(manager.loadedFiles.size).toBe(20);
    manager.play(GameSound.takeoff);
    expect(lines).toContain('[SoundManager] play(takeoff) BLOCKED: file not loaded');
    const players = audio.players.length;
    await manager.init();
    expect(audio.players.length).toBe(players);
  });

  // init is never called here, so the log line shows init=false while muted still has its default.
  it('blocks every play before init', () => {
    const manager = SoundManager.createForTesting({ audio: new FakeAudio(), preferences: createMemoryPreferences() });
    manager.play(GameSound.betPlace);
    expect(lines).toContain('[SoundManager] play(betPlace) BLOCKED: muted=false init=false');
  });
});

describe('playing', () => {
  it('starts five sounds within 500 ms and blocks the sixth, then frees the window', async () => {
    const { manager, audio } = await ready();
    const sounds = [
      GameSound.countdownBeep,
      GameSound.countdownGo,
      GameSound.betPlace,
      GameSound.cashoutSuccess,
      GameSound.countdownBeep,
      GameSound.betPlace,
    ];
    // The plays are counted synchronously, so the sixth is refused even though no player command
    // has finished yet.
    for (const sound of sounds) manager.play(sound);
    await settle();
    expect(audio.started).toHaveLength(5);
    expect(lines).toContain('[SoundManager] play(betPlace) BLOCKED: concurrent limit (5/5)');
    // Each of the five plays has its own 500 ms timer. Advancing by exactly that much fires them
    // all and brings the count from 5 to 0.
    vi.advanceTimersByTime(500);
    expect(manager.activePlays).toBe(0);
    manager.play(GameSound.betPlace);
    await settle();
    expect(audio.started).toHaveLength(6);
  });

  // Takeoff is not a critical sound, so its pool is built on first use, and the gate keeps that
  // build open while the second play arrives.
  it('queues the first play of a sound without a pool and plays it when the pool is ready; a second is dropped', async () => {
    const audio = new FakeAudio();
    const gate = deferred();
    audio.prepareGates.set('takeoff.wav', gate);
    const { manager } = await ready({ audio });
    manager.play(GameSound.takeoff);
    manager.play(GameSound.takeoff);
    // Both plays log QUEUED, but only the first starts a build and carries a volume to play with.
    // The second finds the file already initializing and ends there.
    expect(lines.filter((l) => l === '[SoundManager] play(takeoff) QUEUED: pool initializing')).toHaveLength(2);
    gate.resolve();
    await settle();
    expect(audio.started).toEqual(['takeoff.wav']);
    expect(manager.pools.get('takeoff.wav')?.mode).toBe('mediaPlayer');
    // The queued play is counted when it really starts, after the pool is ready, and its timer has
    // not fired yet.
    expect(manager.activePlays).toBe(1);
  });

  it('alternates the two beep players, restarting each (stop, then resume)', async () => {
    const { manager, audio } = await ready();
    manager.play(GameSound.countdownBeep);
    manager.play(GameSound.countdownBeep);
    manager.play(GameSound.countdownBeep);
    await settle();
    const beeps = audio.log.filter((l) => l.includes('countdown_beep'));
    // The three plays run side by side and each awaits its steps, so the log is grouped by step:
    // three volumes, three stops, three resumes. Within each group the players go 0, 1, 0.
    expect(beeps).toEqual([
      '0:countdown_beep.wav:volume 0.8',
      '1:countdown_beep.wav:volume 0.8',
      '0:countdown_beep.wav:volume 0.8',
      '0:countdown_beep.wav:stop',
      '1:countdown_beep.wav:stop',
      '0:countdown_beep.wav:stop',
      '0:countdown_beep.wav:resume',
      '1:countdown_beep.wav:resume',
      '0:countdown_beep.wav:resume',
    ]);
  });

  // The first settle matters: it lets the pool be built and the queued play start, so the second
  // play finds a slot that has already been started.
  it('starts a media-player slot once, then seeks to the start on later plays', async () => {
    const { manager, audio } = await ready();
    manager.play(GameSound.lostBet);
    await settle();
    manager.play(GameSound.lostBet);
    await settle();
    expect(audio.log.filter((l) => l.includes('lost_bet')).map((l) => l.split(':')[2])).toEqual([
      'volume 0.8',
      'resume',
      'volume 0.8',
      'seek',
      'resume',
    ]);
  });

  // The pool is still registered with 0 of 1 players. The second play therefore finds a pool and
  // takes the normal path, yet reaches no player.
  it('skips a slot whose preparation failed; a pool with none plays nothing', async () => {
    const audio = new FakeAudio();
    audio.failPrepare.add('near_miss.wav');
    const { manager } = await ready({ audio });
    manager.play(GameSound.nearMiss);
    await settle();
    expect(lines).toContain('[SoundManager] pool ready: nearMiss (mediaPlayer, 0/1 players)');
    expect(lines.some((l) => l.startsWith('[_SoundPool] prepare slot 0 failed for near_miss.wav'))).toBe(true);
    manager.play(GameSound.nearMiss);
    await settle();
    expect(audio.started).toEqual([]);
  });

  it('builds no more pools after three failed builds in a row', async () => {
    const { manager, audio } = await ready();
    // Set only after the critical pools exist, so their successful builds have left the failure
    // count at 0.
    audio.failCreate = true;
    // Four different sounds are used, one build attempt each. The first three raise the count to 3
    // and the fourth is skipped before it creates anything.
    for (const sound of [GameSound.takeoff, GameSound.lostBet, GameSound.bigWin, GameSound.nearMiss]) {
      manager.play(sound);
      await settle();
    }
    expect(manager.poolFailures).toBe(3);
    expect(lines).toContain('[SoundManager] _ensurePool(nearMiss) SKIPPED: too many failures');
    expect(lines.filter((l) => l.startsWith('[SoundManager] Failed to pool '))).toHaveLength(3);
  });

  // The ambient file is loaded and passes the earlier checks; its pool size of 0 ends the play
  // before it is counted.
  it('plays nothing for the loop sounds through play', async () => {
    const { manager, audio } = await ready();
    const before = audio.players.length;
    manager.play(GameSound.ambientLoop);
    expect(audio.players.length).toBe(before);
    expect(manager.activePlays).toBe(0);
  });
});

describe('milestones', () => {
  it.each([
    // multipliers of successive frames, sounds played
    [[1.5, 1.99, 2.0, 2.5], ['milestone1']],
    [[1.9, 5.1, 6, 2.1], ['milestone2']],
    [[1.9, 120], ['milestone6']],
    [
      [2, 5, 10, 25, 50, 100],
      ['milestone1', 'milestone2', 'milestone3', 'milestone4', 'milestone5', 'milestone6'],
    ],
  ])('frames %j play %j', async (frames, expected) => {
    const { manager } = await ready();
    const played: string[] = [];
    // Replacing play on the instance records which sound was chosen, without the mute check, pools
    // or play limit having a say.
    const spy = vi.spyOn(manager, 'play').mockImplementation((sound) => played.push(sound.name));
    const results = frames.map((m) => manager.playMilestoneIfNeeded(m));
    expect(played).toEqual(expected);
    expect(results.filter(Boolean)).toHaveLength(expected.length);
    expect(haptics.impacts).toEqual(expected.map(() => 'heavy'));
    spy.mockRestore();
  });

  // Before the interruption 2.1 and 5.2 trigger the first two milestones. Afterwards 5.3 and 6
  // must stay silent and 10.4 must trigger the third.
  it.each([
    [
      'the app paused (stopAll)',
      (m: SoundManager) => {
        m.stopAll();
        return Promise.resolve();
      },
    ],
    [
      'mute and unmute',
      async (m: SoundManager) => {
        await m.setMuted(true);
        await m.setMuted(false);
      },
    ],
  ])('a milestone passed in this flight plays once, also after %s mid-flight', async (_label, interrupt) => {
    const { manager } = await ready();
    const played: string[] = [];
    const spy = vi.spyOn(manager, 'play').mockImplementation((sound) => played.push(sound.name));
    for (const m of [1.5, 2.1, 5.2]) manager.playMilestoneIfNeeded(m);
    await interrupt(manager);
    for (const m of [5.3, 6, 10.4]) manager.playMilestoneIfNeeded(m);
    expect(played).toEqual(['milestone1', 'milestone2', 'milestone3']);
    expect(haptics.impacts).toEqual(['heavy', 'heavy', 'heavy']);
    spy.mockRestore();
  });

  // The return value reports that a milestone was passed, not that it was heard, so it is true
  // while muted. The reset makes 2.2 count as new again.
  it('starts again after a reset, and advances even while sound is muted, without haptics when off', async () => {
    const { manager } = await ready();
    await manager.setMuted(true);
    await manager.setHapticEnabled(false);
    expect(manager.playMilestoneIfNeeded(2.2)).toBe(true);
    expect(manager.playMilestoneIfNeeded(2.4)).toBe(false);
    expect(haptics.impacts).toEqual([]);
    manager.resetMilestones();
    expect(manager.playMilestoneIfNeeded(2.2)).toBe(true);
  });
});

describe('engine loop', () => {
  it('plays the loop at 30 % of the volume and stops it', async () => {
    const { manager, audio } = await ready();
    await manager.playLoop();
    // The loop player is created after the critical pools' players, so it is the last in the list.
    const loop = audio.players.at(-1);
    expect(loop).toMatchObject({ fileName: 'engine_loop.wav', releaseMode: 'loop', mode: 'mediaPlayer' });
    // 0.8 times 0.3 is 0.24, compared with a tolerance because of floating-point rounding.
    expect(loop?.volume).toBeCloseTo(0.24, 9);
    expect(loop?.calls).toContain('resume');
    manager.stopLoops();
    // Stopping runs in the background: the manager drops its reference at once, but dispose comes
    // only after the stop has been awaited.
    await settle();
    expect(loop?.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(manager.loopPlayer).toBeNull();
  });

  // The stop arrives while prepare is still waiting at the gate. Once it opens, playLoop must
  // notice the change and dispose of the player instead of resuming it.
  it('does not start a loop that was stopped while its player was being prepared', async () => {
    const audio = new FakeAudio();
    const gate = deferred();
    audio.prepareGates.set('engine_loop.wav', gate);
    const { manager } = await ready({ audio });
    const playing = manager.playLoop();
    manager.stopLoops();
    gate.resolve();
    await playing;
    await settle();
    const loop = audio.players.at(-1);
    expect(loop?.calls).not.toContain('resume');
    expect(loop?.calls).toContain('dispose');
  });

  it('starts no loop while muted', async () => {
    const { manager, audio } = await ready();
    await manager.setMuted(true);
    // An unchanged player count shows that the mute check comes before any player is created.
    const before = audio.players.length;
    await manager.playLoop();
    expect(audio.players.length).toBe(before);
  });
});

describe('settings', () => {
  // Values outside 0 to 1 are clamped before they are stored, so memory and preferences agree.
  it.each([
    [1.7, 1],
    [-1, 0],
    [0.35, 0.35],
  ])('setVolume(%f) keeps and stores %f', async (value, stored) => {
    const { manager, prefs } = await ready();
    await manager.setVolume(value);
    expect(manager.volume).toBe(stored);
    expect(await prefs.getNumber('sound_volume')).toBe(stored);
  });

  it('muting stops the loop and every pooled player and is stored; unmuting starts nothing', async () => {
    const { manager, audio, prefs } = await ready();
    manager.play(GameSound.betPlace);
    await manager.playLoop();
    await settle();
    const loop = audio.players.at(-1);
    // Clears the earlier entries, because a low-latency play itself issues a stop before resume
    // and would otherwise count as stopped by muting.
    audio.log.length = 0;
    await manager.setMuted(true);
    await settle();
    expect(await prefs.getBool('sound_muted')).toBe(true);
    expect(loop?.calls.slice(-2)).toEqual(['stop', 'dispose']);
    const stopped = new Set(audio.log.filter((l) => l.endsWith(':stop')).map((l) => l.split(':')[1]));
    // Stops are expected for every registered pool, not only for the one that was playing, and for
    // the engine loop.
    expect(stopped).toEqual(new Set([...manager.pools.keys(), 'engine_loop.wav']));
    expect(manager.activePlays).toBe(0);
    manager.play(GameSound.betPlace);
    expect(lines).toContain('[SoundManager] play(betPlace) BLOCKED: muted=true init=true');

    audio.log.length = 0;
    await manager.setMuted(false);
    await settle();
    // Neither the loop nor the interrupted sound comes back by itself; a new call has to start
    // them.
    expect(audio.started).toEqual([]);
    expect(await prefs.getBool('sound_muted')).toBe(false);
  });

  it('stores the haptic switch', async () => {
    const { manager, prefs } = await ready();
    await manager.setHapticEnabled(false);
    expect(manager.hapticEnabled).toBe(false);
    expect(await prefs.getBool('haptic_enabled')).toBe(false);
  });

  // A rejected read gives the default and a rejected write is only logged, so the new volume still
  // holds in memory.
  it('swallows a failing preference store', async () => {
    const broken = createMemoryPreferences();
    broken.getBool = () => Promise.reject(new Error('disk'));
    broken.setNumber = () => Promise.reject(new Error('disk'));
    const { manager } = await ready({ prefs: broken });
    expect(manager.isMuted).toBe(false);
    await expect(manager.setVolume(0.5)).resolves.toBeUndefined();
    expect(manager.volume).toBe(0.5);
  });
});
