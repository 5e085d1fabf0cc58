import { useEffect, useRef, useState } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { formatMultiplier } from '../../../core/utils/format';
import { ProvablyFairVerifier, type VerificationResult } from '../../../core/utils/provablyFairVerifier';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { TextField } from '../../widgets/TextField';

export interface VerifyFairnessArgs {
  serverSeed?: string;
  nonce?: number;
  expectedCrashPoint?: number;
  seedHash?: string;
}

/** The route's map: each member only when it has the right type. */
export function verifyArgsFromExtra(extra: unknown): VerifyFairnessArgs {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return {};
  const map = extra as Record<string, unknown>;
  const args: VerifyFairnessArgs = {};
  if (typeof map.serverSeed === 'string') args.serverSeed = map.serverSeed;
  if (typeof map.nonce === 'number' && Number.isInteger(map.nonce)) args.nonce = map.nonce;
  if (typeof map.expectedCrashPoint === 'number') args.expectedCrashPoint = map.expectedCrashPoint;
  if (typeof map.seedHash === 'string') args.seedHash = map.seedHash;
  return args;
}

export function VerifyFairnessScreen({ serverSeed, nonce, expectedCrashPoint, seedHash }: VerifyFairnessArgs) {
  const [seed, setSeed] = useState(serverSeed ?? '');
  const [round, setRound] = useState(nonce === undefined ? '' : String(nonce));
  const [result, setResult] = useState<VerificationResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const ranRef = useRef(false);

  const _handleVerify = (seedText: string, nonceText: string) => {
    const trimmed = seedText.trim();
    if (trimmed === '' || !/^-?\d+$/.test(nonceText.trim())) {
      setError('Enter the server seed and the round number');
      setResult(null);
      return;
    }
    setError(null);
    setResult(ProvablyFairVerifier.fullVerification(trimmed, BigInt(nonceText.trim()), expectedCrashPoint, seedHash));
  };

  useEffect(() => {
    if (ranRef.current || serverSeed === undefined || nonce === undefined) return;
    ranRef.current = true;
    const frame = requestAnimationFrame(() => {
      _handleVerify(serverSeed, String(nonce));
    });
    return () => {
      cancelAnimationFrame(frame);
    };
    // once, right after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenScaffold
      title="Verify Fairness"
      onBack={() => {
        appNavigation.pop();
      }}
    >
      <TextField label="Server seed" value={seed} onChange={setSeed} />
      <TextField label="Round number" inputMode="numeric" value={round} onChange={setRound} />
      <button
        type="button"
        className="btn-filled"
        onClick={() => {
          _handleVerify(seed, round);
        }}
      >
        VERIFY
      </button>
      {error !== null && <div className="error-banner">{error}</div>}
      {result !== null && (
        <div className="note" data-testid="verify-result">
          <p>Crash point: {formatMultiplier(result.computedCrashPoint)}</p>
          <p style={{ wordBreak: 'break-all', fontFamily: 'var(--font-mono)' }}>Seed hash: {result.computedHash}</p>
          <p>{result.isValid ? 'Verified: this round was fair.' : 'Mismatch: the values do not agree.'}</p>
        </div>
      )}
    </ScreenScaffold>
  );
}
