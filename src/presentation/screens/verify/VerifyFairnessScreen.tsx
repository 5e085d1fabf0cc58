/*
 * Draws a form that recomputes a round's crash point from its seed and nonce, and a card with the
 * outcome. A route's untyped data is narrowed into the props, which are handed once to a
 * controller that owns the typed texts, the shown result and the explanation's fold. Typing,
 * pasting and the Verify button go to that controller; it calls back into verifyTexts, which
 * parses the texts and runs the verifier, and the store hook draws the screen again from the new
 * state. The values to compare against stay those the screen opened with, whatever the player
 * types.
 */
import { type ChangeEvent, type ReactNode } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { palette } from '../../../core/theme/palette';
import { formatMultiplier } from '../../../core/utils/format';
import { isJsonMap } from '../../../core/utils/json';
import { ProvablyFairVerifier, type VerificationResult } from '../../../core/utils/provablyFairVerifier';
import { clipboard } from '../../../platform/clipboard';
import { FadeIn } from '../../widgets/FadeIn';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { showSnackbar } from '../../widgets/snackbar';
import { useStore } from '../../../core/state/store';
import { afterNextFrame, useScreenController } from '../../../core/state/screenController';
import { parseNonce } from './parseNonce';
import { VerifyFairnessController, type ShownResult, type VerifyField } from './verifyFairnessController';
import { verdictOf } from './verdict';
import styles from './VerifyFairnessScreen.module.css';

/**
 * Each member may be missing on its own. A seed together with a nonce starts a check right after
 * opening, while one alone only fills its field; the expected crash point and the seed hash decide
 * what a result is compared with.
 */
export interface VerifyFairnessArgs {
  serverSeed?: string;
  nonce?: bigint;
  expectedCrashPoint?: number;
  seedHash?: string;
}

/**
 * The route's map, each member only when it has the right type. The nonce is a bigint (the bet
 * history's, which may lie above 2^53) or a safe integer; a double past 2^53 has already lost its
 * digits and is not taken for the round's nonce.
 */
export function verifyArgsFromExtra(extra: unknown): VerifyFairnessArgs {
  // Anything but a map, such as a missing value, opens the screen with empty fields.
  if (!isJsonMap(extra)) return {};
  const args: VerifyFairnessArgs = {};
  if (typeof extra.serverSeed === 'string') args.serverSeed = extra.serverSeed;
  // 42n is kept and 42 becomes 42n. The safe-integer test also has to come before the conversion
  // because BigInt throws on a fraction such as 1.5; a rejected number leaves the nonce out, and
  // its field starts empty.
  if (typeof extra.nonce === 'bigint') args.nonce = extra.nonce;
  else if (typeof extra.nonce === 'number' && Number.isSafeInteger(extra.nonce)) args.nonce = BigInt(extra.nonce);
  // NaN and the infinities are of type "number" too. Dropping them means that no expected point is
  // shown or compared.
  if (typeof extra.expectedCrashPoint === 'number' && Number.isFinite(extra.expectedCrashPoint)) {
    args.expectedCrashPoint = extra.expectedCrashPoint;
  }
  if (typeof extra.seedHash === 'string') args.seedHash = extra.seedHash;
  return args;
}

const GREEN = palette.success;
const RED = palette.error;
const COPIED_SNACKBAR_MS = 1000;

/**
 * Number, title and text of each step. The number is also the React key of its row, so it has to
 * stay unique.
 */
const steps: [string, string, string][] = [
  [
    '1',
    'Pre-Commitment',
    'Before any bets are placed, the server generates a secret seed and shows you its SHA-256 hash. This locks the crash point.',
  ],
  [
    '2',
    'Crash Determination',
    'The crash point is calculated: HMAC-SHA256(serverSeed, nonce) → 52-bit number → crash formula. The result is fixed before you bet.',
  ],
  [
    '3',
    'Seed Reveal',
    'After the round crashes, the server reveals the raw seed. You can verify: SHA256(seed) matches the pre-committed hash.',
  ],
  [
    '4',
    'Your Verification',
    'Using the seed + nonce, you can recompute the crash point yourself. If it matches, the round was fair.',
  ],
];

function copyWithNotice(text: string, notice: string): void {
  // Confirmed at once; the platform's write goes on by itself.
  void clipboard.writeText(text);
  showSnackbar({ text: notice, kind: 'info', durationMs: COPIED_SNACKBAR_MS });
}

/** What the seed's two-line field and the nonce's one-line field share: typed as is, never corrected. */
function textInput(label: string, value: string, onChange: (text: string) => void, hint: string) {
  // Plain props to spread, fit for an input as well as a textarea; what differs between the two is
  // added where they are built.
  return {
    className: styles.input,
    'aria-label': label,
    value,
    placeholder: hint,
    spellCheck: false,
    autoCapitalize: 'none',
    autoCorrect: 'off',
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Passes on the raw text, spaces included. Trimming here would fight the player's typing, so
      // it waits until the check.
      onChange(event.target.value);
    },
  };
}

/**
 * The verification of the typed texts: both trimmed, neither empty, the nonce in one of its forms
 * and in the 64-bit range; otherwise null, and the screen shows nothing new.
 */
export function verifyTexts(
  seedText: string,
  nonceText: string,
  expectedCrashPoint: number | undefined,
  seedHash: string | undefined,
): VerificationResult | null {
  // Only these copies are trimmed; the fields keep what was typed.
  const seed = seedText.trim();
  const typedNonce = nonceText.trim();
  if (seed === '' || typedNonce === '') return null;
  // parseNonce matches the whole text and does no trimming of its own, hence the trimmed copy: "
  // 0x2A " arrives as "0x2A" and gives 42n, while "1_0" gives null and ends the check.
  const nonce = parseNonce(typedNonce);
  if (nonce === null) return null;
  // Values that were not given are undefined in the props but are passed to the verifier as null.
  return ProvablyFairVerifier.fullVerification(seed, nonce, expectedCrashPoint ?? null, seedHash ?? null);
}

export function VerifyFairnessScreen({ serverSeed, nonce, expectedCrashPoint, seedHash }: VerifyFairnessArgs) {
  // Taken when the screen opens; the player cannot change them.
  const controller = useScreenController(
    () =>
      new VerifyFairnessController({
        opened: { serverSeed, nonce, expectedCrashPoint, seedHash },
        // `round` is what the screen opened with, so even a seed typed by hand is compared with
        // the opening round's crash point and hash.
        verify: (seed, typedNonce, round) => verifyTexts(seed, typedNonce, round.expectedCrashPoint, round.seedHash),
        readClipboard: () => clipboard.readText(),
        afterFrame: afterNextFrame,
      }),
  );
  const { seedText, nonceText, shown, showHowItWorks } = useStore(controller);
  // Read from the controller and not from the props: were the props to change later, the rows
  // drawn here would still agree with the values the check used.
  const _expectedCrashPoint = controller.opened.expectedCrashPoint;
  const _seedHash = controller.opened.seedHash;

  // Takes the field first and returns its text handler, so both fields share one path into the
  // state.
  const onChange = (field: VerifyField) => (text: string) => {
    controller.setField(field, text);
  };

  const _buildLabel = (text: string) => <span className={styles.label}>{text}</span>;

  // Called as a function, not used as a component. A component defined inside the render would be
  // a new type each time, and React would then mount the field afresh and lose the focus at each
  // keystroke. More than one line gives a textarea, which leaves `keyboardType` unused; the nonce
  // takes the default of one line.
  const _buildTextField = (
    label: string,
    value: string,
    field: VerifyField,
    hint: string,
    keyboardType: 'text' | 'numeric',
    maxLines = 1,
  ) => (
    // A label, so a tap anywhere in the box (not only on the text line) reaches the field.
    <label className={styles.inputBox}>
      {maxLines > 1 ? (
        <textarea {...textInput(label, value, onChange(field), hint)} rows={maxLines} />
      ) : (
        <input {...textInput(label, value, onChange(field), hint)} inputMode={keyboardType} autoComplete="off" />
      )}
      <button
        type="button"
        className={styles.iconButton}
        title="Paste"
        aria-label={`Paste ${label}`}
        onClick={() => {
          // The pasted text replaces the field's whole content. The controller drops it when the
          // clipboard is empty or the screen has gone by the time the read ends.
          void controller.paste(field);
        }}
      >
        <Icon name="content_paste" size={20} color={palette.secondaryText} />
      </button>
    </label>
  );

  const _buildReadOnlyField = (label: string, value: string, monospace: boolean) => (
    <div className={styles.group}>
      {_buildLabel(label)}
      <div className={`${styles.inputBox} ${styles.readOnly}`}>
        <span
          className={monospace ? `${styles.readOnlyValue} ${styles.mono}` : styles.readOnlyValue}
          aria-label={label}
        >
          {value}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          title="Copy"
          aria-label={`Copy ${label}`}
          onClick={() => {
            // Copies the text as displayed, so the crash point is copied in its formatted form and
            // not as the raw number.
            copyWithNotice(value, 'Copied to clipboard');
          }}
        >
          <Icon name="content_copy" size={18} color={palette.secondaryText} />
        </button>
      </div>
    </div>
  );

  const _howItWorksStep = (number: string, title: string, text: string) => (
    <div key={number} className={styles.step}>
      <span className={styles.stepNumber}>{number}</span>
      <div className={styles.stepText}>
        <span className={styles.stepTitle}>{title}</span>
        <span className={styles.stepBody}>{text}</span>
      </div>
    </div>
  );

  const _buildHowItWorks = () => (
    <FadeIn durationMs={200}>
      <GlassmorphicCard padding={16}>
        <section aria-label="How Provably Fair Works" className={styles.how}>
          <h2 className={styles.howTitle}>How Provably Fair Works</h2>
          {steps.map(([number, title, text]) => _howItWorksStep(number, title, text))}
        </section>
      </GlassmorphicCard>
    </FadeIn>
  );

  // The read-only fields test for undefined and not for truth: with a plain truth test, a crash
  // point of 0 would hide its field and leave a bare "0" on the page.
  const _buildInputSection = () => (
    <GlassmorphicCard padding={16}>
      <div className={styles.inputs}>
        <div className={styles.group}>
          {_buildLabel('Server Seed')}
          {_buildTextField(
            'Server Seed',
            seedText,
            'seedText',
            'Enter the revealed server seed (hex string)',
            'text',
            2,
          )}
        </div>
        <div className={styles.group}>
          {_buildLabel('Nonce (Round Number)')}
          {_buildTextField('Nonce (Round Number)', nonceText, 'nonceText', 'e.g. 42', 'numeric')}
        </div>
        {_expectedCrashPoint !== undefined &&
          _buildReadOnlyField('Expected Crash Point', formatMultiplier(_expectedCrashPoint), false)}
        {_seedHash !== undefined && _buildReadOnlyField('Pre-Committed Seed Hash', _seedHash, true)}
      </div>
    </GlassmorphicCard>
  );

  // With `isHash` the value is left out and only the label drawn, because the hash itself follows
  // as a button of its own. Without `valueColor` no inline style is set and the stylesheet's
  // colour stays.
  const _resultRow = (
    label: string,
    value: string,
    { highlight = false, isHash = false, valueColor }: { highlight?: boolean; isHash?: boolean; valueColor?: string },
  ): ReactNode => (
    <div className={styles.resultRow} data-testid={`result-row-${label}`}>
      <span className={styles.resultLabel}>{label}</span>
      {!isHash && (
        <span
          className={highlight ? `${styles.resultValue} ${styles.highlight}` : styles.resultValue}
          style={valueColor === undefined ? undefined : { color: valueColor }}
        >
          {value}
        </span>
      )}
    </div>
  );

  const _buildResults = ({ result, id }: ShownResult) => {
    // verdictOf has to be told what was there to compare. With a crash point but no hash, for
    // instance, a valid result is titled as verified, yet its subtitle says that the hash was not
    // compared.
    const verdict = verdictOf(result, { crashPoint: _expectedCrashPoint !== undefined, hash: _seedHash !== undefined });
    const matchText = (match: boolean): [string, string] => (match ? ['✓ Match', GREEN] : ['✗ Mismatch', RED]);
    // Without an expected point there was nothing to match, so the row says so in a muted colour
    // and `crashPointMatch` is not read.
    const [crashMatch, crashMatchColor] =
      _expectedCrashPoint === undefined
        ? ['N/A (no expected value)', palette.mutedText]
        : matchText(result.crashPointMatch);
    // Worked out in any case, but its row is drawn only when a seed hash was given.
    const [hashMatch, hashMatchColor] = matchText(result.hashMatch);
    // The key is the result's id, which grows by one with each successful check. Verifying the
    // same texts twice goes from id 1 to 2, so React mounts a new card and the fade plays again.
    return (
      <FadeIn key={id} durationMs={200} fromY="5%">
        <section
          className={styles.result}
          style={{ borderColor: verdict.color }}
          aria-label="Verification result"
          data-testid="verify-result"
          data-verdict={verdict.kind}
        >
          <div className={styles.verdict} style={{ color: verdict.color }}>
            <Icon name={verdict.icon} size={32} color={verdict.color} />
            <div className={styles.verdictText}>
              <span className={styles.verdictTitle}>{verdict.title}</span>
              <span className={styles.verdictSubtitle}>{verdict.subtitle}</span>
            </div>
          </div>
          {_resultRow('Computed Crash Point', formatMultiplier(result.computedCrashPoint), {
            highlight: true,
            valueColor: palette.accent,
          })}
          {_expectedCrashPoint !== undefined &&
            _resultRow('Expected Crash Point', formatMultiplier(_expectedCrashPoint), {})}
          {_resultRow('Crash Point Match', crashMatch, { valueColor: crashMatchColor })}
          <hr className={styles.divider} />
          {_resultRow('Computed Seed Hash', result.computedHash, { isHash: true })}
          <button
            type="button"
            className={styles.hash}
            aria-label="Computed Seed Hash"
            onClick={() => {
              copyWithNotice(result.computedHash, 'Hash copied to clipboard');
            }}
          >
            {result.computedHash}
          </button>
          {_seedHash !== undefined && _resultRow('Seed Hash Match', hashMatch, { valueColor: hashMatchColor })}
        </section>
      </FadeIn>
    );
  };

  // The card belongs to the last check that gave a result. Editing a field changes only its text,
  // and a check that cannot run changes nothing, so an earlier card stays below texts it was not
  // computed from.
  return (
    <ScreenScaffold
      title="Verify Fairness"
      onBack={() => {
        appNavigation.pop();
      }}
      actions={
        <button
          type="button"
          className={styles.iconButton}
          title="How it works"
          aria-label="How it works"
          aria-pressed={showHowItWorks}
          onClick={() => {
            controller.toggleHowItWorks();
          }}
        >
          <Icon name="help_outline" size={24} color={palette.text} />
        </button>
      }
    >
      {showHowItWorks && _buildHowItWorks()}
      {_buildInputSection()}
      <button
        type="button"
        className={`btn-filled ${styles.verifyButton}`}
        onClick={() => {
          // The controller takes the texts from its own state, so nothing is passed along. Empty
          // or unreadable texts make this press do nothing visible.
          controller.verify();
        }}
      >
        <Icon name="verified" size={20} color={palette.background} />
        Verify
      </button>
      {shown !== null && _buildResults(shown)}
    </ScreenScaffold>
  );
}
