import { useState } from 'react';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

const tabs = ['Deposit', 'Withdraw', 'History'] as const;

/** The tab shown first: 0 Deposit, 1 Withdraw, 2 History; anything else counts as 0 or is clamped. */
export function initialWalletTab(extra: unknown): number {
  if (typeof extra !== 'number' || !Number.isInteger(extra)) return 0;
  return Math.min(2, Math.max(0, extra));
}

interface WalletScreenProps {
  /** Read once, when the screen is first created. */
  initialTab?: number | null;
}

export function WalletScreen({ initialTab }: WalletScreenProps) {
  const [tab, setTab] = useState(() => initialWalletTab(initialTab));
  return (
    <ScreenScaffold title="Wallet">
      <div role="tablist" style={{ display: 'flex', gap: 8 }}>
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={index === tab ? 'btn-filled' : 'btn-outlined'}
            style={{ flex: 1, padding: '10px 0', fontSize: 14 }}
            onClick={() => {
              setTab(index);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </ScreenScaffold>
  );
}
