// The game's 21 sounds and their files under the audio asset folder.

/** Where the app serves the audio files (public/assets/audio/). */
export const SOUND_ASSET_DIR = '/assets/audio/';

/**
 * A closed set of sounds: the constructor is private, so the static instances below are the only
 * ones and can be compared by identity. Static fields initialise from top to bottom, so the
 * instances must stay above the lists that refer to them; a list moved higher would be filled with
 * undefined.
 */
export class GameSound {
  /**
   * The last argument is written by hand and must equal the sound's position in values, so adding,
   * removing or reordering a sound means updating both.
   */
  static readonly countdownBeep = new GameSound('countdownBeep', 'countdown_beep.wav', 0);
  static readonly countdownGo = new GameSound('countdownGo', 'countdown_go.wav', 1);
  static readonly takeoff = new GameSound('takeoff', 'takeoff.wav', 2);
  static readonly engineLoop = new GameSound('engineLoop', 'engine_loop.wav', 3);
  static readonly crashExplosion = new GameSound('crashExplosion', 'crash_explosion.wav', 4);
  static readonly betPlace = new GameSound('betPlace', 'bet_place.wav', 5);
  static readonly cashoutSuccess = new GameSound('cashoutSuccess', 'cashout_success.wav', 6);
  static readonly bigWin = new GameSound('bigWin', 'big_win.wav', 7);
  static readonly lostBet = new GameSound('lostBet', 'lost_bet.wav', 8);
  static readonly milestone1 = new GameSound('milestone1', 'milestone_1.wav', 9);
  static readonly milestone2 = new GameSound('milestone2', 'milestone_2.wav', 10);
  static readonly milestone3 = new GameSound('milestone3', 'milestone_3.wav', 11);
  static readonly milestone4 = new GameSound('milestone4', 'milestone_4.wav', 12);
  static readonly milestone5 = new GameSound('milestone5', 'milestone_5.wav', 13);
  static readonly milestone6 = new GameSound('milestone6', 'milestone_6.wav', 14);
  static readonly buttonTap = new GameSound('buttonTap', 'button_tap.wav', 15);
  /**
   * The name and the file name are independent: this sound and otherPlayerCashout use files that
   * are not the snake_case form of their names.
   */
  static readonly error = new GameSound('error', 'error_buzz.wav', 16);
  static readonly notification = new GameSound('notification', 'notification.wav', 17);
  static readonly otherPlayerCashout = new GameSound('otherPlayerCashout', 'other_cashout.wav', 18);
  static readonly nearMiss = new GameSound('nearMiss', 'near_miss.wav', 19);
  static readonly ambientLoop = new GameSound('ambientLoop', 'ambient_loop.wav', 20);

  /** Every sound in table order (index 0 to 20). */
  static readonly values: readonly GameSound[] = [
    GameSound.countdownBeep,
    GameSound.countdownGo,
    GameSound.takeoff,
    GameSound.engineLoop,
    GameSound.crashExplosion,
    GameSound.betPlace,
    GameSound.cashoutSuccess,
    GameSound.bigWin,
    GameSound.lostBet,
    GameSound.milestone1,
    GameSound.milestone2,
    GameSound.milestone3,
    GameSound.milestone4,
    GameSound.milestone5,
    GameSound.milestone6,
    GameSound.buttonTap,
    GameSound.error,
    GameSound.notification,
    GameSound.otherPlayerCashout,
    GameSound.nearMiss,
    GameSound.ambientLoop,
  ];

  /**
   * The position here is the index milestoneAt takes, counted from 0, and not the sound's own
   * index: milestone3 is at 2 here but has index 11.
   */
  private static readonly milestones: readonly GameSound[] = [
    GameSound.milestone1,
    GameSound.milestone2,
    GameSound.milestone3,
    GameSound.milestone4,
    GameSound.milestone5,
    GameSound.milestone6,
  ];

  /** The milestone sound for index i (0 = 2x … 5 = 100x), i clamped to 0..5. */
  static milestoneAt(i: number): GameSound {
    // Fractions are cut toward zero before clamping: 2.9 gives 2, -3 gives 0 and 9 gives 5.
    const index = Math.min(5, Math.max(0, Math.trunc(i)));
    // NaN passes through both Math.min and Math.max, so the lookup finds nothing and the first
    // milestone is returned.
    return GameSound.milestones[index] ?? GameSound.milestone1;
  }

  private constructor(
    readonly name: string,
    readonly fileName: string,
    readonly index: number,
  ) {}

  /** The URL the app serves this sound's file at. */
  get url(): string {
    return soundUrl(this.fileName);
  }

  /**
   * Makes a sound readable inside a template string: takeoff becomes "GameSound.takeoff".
   */
  toString(): string {
    return `GameSound.${this.name}`;
  }
}

/**
 * Plain concatenation without encoding. The folder already ends in a slash, so the file name must
 * not begin with one: "takeoff.wav" gives "/assets/audio/takeoff.wav".
 */
export function soundUrl(fileName: string): string {
  return `${SOUND_ASSET_DIR}${fileName}`;
}
