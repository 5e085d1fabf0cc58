// The fairness check's form apart from the view: the seed and nonce texts, the shown result, the
// explanation's fold, the paste buttons, and the check of the round the bet history opened it with.
import type { VerificationResult } from '../../../core/utils/provablyFairVerifier';
import { ScreenController } from '../../../core/state/screenController';

export interface OpenedRound {
  serverSeed?: string;
  nonce?: bigint;
  expectedCrashPoint?: number;
  seedHash?: string;
}

export interface VerifyFairnessDeps {
  opened: OpenedRound;
  /** The check of two texts; null when they cannot be checked. */
  verify: (seed: string, nonce: string, round: OpenedRound) => VerificationResult | null;
  readClipboard: () => Promise<string | null>;
  afterFrame: (callback: () => void) => () => void;
}

export interface ShownResult {
  result: VerificationResult;
  /** A new one for each verification, so each result card enters with its fade. */
  id: number;
}

export interface VerifyFairnessState {
  seedText: string;
  nonceText: string;
  shown: ShownResult | null;
  showHowItWorks: boolean;
}

export type VerifyField = 'seedText' | 'nonceText';

export class VerifyFairnessController extends ScreenController<VerifyFairnessState> {
  private cancelFrame: (() => void) | null = null;
  private checkedOpened = false;

  constructor(private readonly deps: VerifyFairnessDeps) {
    const { serverSeed, nonce } = deps.opened;
    super({
      seedText: serverSeed ?? '',
      nonceText: nonce === undefined ? '' : nonce.toString(),
      shown: null,
      showHowItWorks: false,
    });
  }

  /**
   * Once, right after the first frame, when the bet history passed the round's seed and nonce (the
   * fields' first texts); a start after a stop that came first asks the frame again.
   */
  protected override onStart(): void {
    const { serverSeed, nonce } = this.deps.opened;
    if (this.checkedOpened || serverSeed === undefined || nonce === undefined) return;
    this.cancelFrame = this.deps.afterFrame(() => {
      this.cancelFrame = null;
      this.checkedOpened = true;
      const result = this.deps.verify(serverSeed, nonce.toString(), this.deps.opened);
      if (result !== null) this.patch({ shown: { result, id: 1 } });
    });
  }

  /** The round the screen opened with. */
  get opened(): OpenedRound {
    return this.deps.opened;
  }

  protected override onStop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  readonly setField = (field: VerifyField, text: string): void => {
    this.patch({ [field]: text });
  };

  readonly toggleHowItWorks = (): void => {
    this.patch({ showHowItWorks: !this.state.showHowItWorks });
  };

  /** The button: not verifiable, nothing is shown and an earlier result stays. */
  readonly verify = (): void => {
    const result = this.deps.verify(this.state.seedText, this.state.nonceText, this.deps.opened);
    if (result === null) return;
    this.patch({ shown: { result, id: (this.state.shown?.id ?? 0) + 1 } });
  };

  /** A field's paste button: the clipboard's text, when it has one, replaces the field's. */
  readonly paste = async (field: VerifyField): Promise<void> => {
    const shown = this.shownCheck();
    const text = await this.deps.readClipboard();
    if (!shown() || text === null || text === '') return;
    this.setField(field, text);
  };
}
