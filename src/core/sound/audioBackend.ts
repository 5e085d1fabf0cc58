// The audio library behind the sound manager, reduced to what the manager needs, so tests can
// stand in a fake (jsdom has no audio).
import type { Howl } from 'howler';
import { soundUrl } from '../constants/soundTable';

export type PlayerMode = 'lowLatency' | 'mediaPlayer';
/** stop: the player keeps its source when a play ends; loop: it starts again. */
export type ReleaseMode = 'stop' | 'loop';

export interface AudioPlayer {
  /** Sets mode, release mode and the cached file as source; rejects when the file cannot be used. */
  prepare(options: { fileName: string; mode: PlayerMode; releaseMode: ReleaseMode }): Promise<void>;
  setVolume(volume: number): Promise<void>;
  stop(): Promise<void>;
  /** Starts (or restarts after stop) the player. */
  resume(): Promise<void>;
  seekToStart(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioBackend {
  /** App-wide audio settings (media playback, no audio focus, no wake lock). */
  setAudioContext(): Promise<void>;
  /** Loads one file into the audio cache; rejects when it cannot be loaded. */
  preload(fileName: string): Promise<void>;
  createPlayer(): AudioPlayer;
}

// The audio library loads with the first sound, not with the app's first page.
let howlerClass: Promise<typeof Howl> | null = null;
function loadHowl(): Promise<typeof Howl> {
  howlerClass ??= import('howler').then((module) => module.Howl);
  return howlerClass;
}

function waitForLoad(howl: Howl): Promise<void> {
  if (howl.state() === 'loaded') return Promise.resolve();
  return new Promise((resolve, reject) => {
    howl.once('load', () => {
      resolve();
    });
    howl.once('loaderror', (_id, error) => {
      reject(new Error(`load failed: ${String(error)}`));
    });
  });
}

class HowlerPlayer implements AudioPlayer {
  private howl: Howl | null = null;
  private soundId: number | null = null;

  async prepare(options: { fileName: string; mode: PlayerMode; releaseMode: ReleaseMode }): Promise<void> {
    // Every player is its own Howl over the same URL: Howler reuses the decoded buffer that the
    // preload left in its cache, and no player can steal another's sound id. Both modes play
    // through Web Audio, which already starts with low latency in a web view.
    const HowlClass = await loadHowl();
    const howl = new HowlClass({
      src: [soundUrl(options.fileName)],
      loop: options.releaseMode === 'loop',
      preload: true,
    });
    this.howl = howl;
    try {
      await waitForLoad(howl);
    } catch (error) {
      this.howl = null;
      howl.unload();
      throw error;
    }
  }

  setVolume(volume: number): Promise<void> {
    this.howl?.volume(volume);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.howl && this.soundId !== null) this.howl.stop(this.soundId);
    return Promise.resolve();
  }

  resume(): Promise<void> {
    const howl = this.howl;
    if (!howl) return Promise.resolve();
    if (this.soundId === null) this.soundId = howl.play();
    else howl.play(this.soundId);
    return Promise.resolve();
  }

  seekToStart(): Promise<void> {
    if (this.howl && this.soundId !== null) this.howl.seek(0, this.soundId);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.howl?.unload();
    this.howl = null;
    this.soundId = null;
    return Promise.resolve();
  }
}

/** Howler over the app's audio asset folder. */
export function createHowlerBackend(): AudioBackend {
  // Holding one Howl per preloaded file keeps its decoded buffer in Howler's cache.
  const cache = new Map<string, Howl>();
  return {
    setAudioContext() {
      // A web view has no audio focus or wake lock to configure; Howler unlocks its context on
      // the first touch.
      return Promise.resolve();
    },
    async preload(fileName) {
      if (cache.has(fileName)) return;
      const HowlClass = await loadHowl();
      const howl = new HowlClass({ src: [soundUrl(fileName)], preload: true });
      try {
        await waitForLoad(howl);
      } catch (error) {
        howl.unload();
        throw error;
      }
      cache.set(fileName, howl);
    },
    createPlayer: () => new HowlerPlayer(),
  };
}
