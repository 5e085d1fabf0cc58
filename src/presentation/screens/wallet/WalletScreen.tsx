import { useRef, useState, type ReactNode } from 'react';
import { useWalletTabRequest } from '../../../core/router/walletTabRequest';
import { useStore } from '../../../core/state/store';
import { palette } from '../../../core/theme/palette';
import { formatMoney } from '../../../core/utils/format';
import { useWalletBalance } from '../../providers/walletBalanceProvider';
import { DepositTracker } from './DepositTracker';
import { useScreenDialogs } from '../../widgets/dialogHost';
import { Icon } from '../../widgets/Icon';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { TabBar, TabPanel } from '../../widgets/Tabs';
import { ChainDepositCard } from './ChainDepositCard';
import { HistoryTab } from './HistoryTab';
import { BinanceDepositForm, FaucetPayDepositForm } from './RailDepositForms';
import { depositView, enabledChainNames } from './walletRules';
import { WALLET_TAB_COUNT, type WalletState } from './walletState';
import { useScreenController } from '../../../core/state/screenController';
import { WalletStore } from './walletStore';
import { createWalletStoreDeps } from './walletStoreDeps';
import { ChipSelector, RailSelector, RateCard } from './walletViews';
import { WithdrawTab } from './WithdrawForms';
import styles from './WalletScreen.module.css';

const TABS = [{ label: 'Deposit' }, { label: 'Withdraw' }, { label: 'History' }] as const;
const TABS_ID = 'wallet-tabs';
/** A sideways swipe longer than this (and mostly sideways) moves to the next tab. */
const SWIPE_PX = 60;

interface WalletScreenProps {
  /** Read once, when the screen is first created. */
  initialTab?: number | null;
  /** Tests: a store over fakes. */
  createStore?: () => WalletStore;
}

interface TabProps {
  store: WalletStore;
  s: WalletState;
}

/** The Deposit tab: the form of the chosen rail, or the chain deposit with its live trackers. */
function DepositTab({ store, s }: TabProps) {
  const view = depositView(s.config, s.paymentMethod);
  if (view === 'faucetPay') return <FaucetPayDepositForm store={store} s={s} />;
  if (view === 'binance') return <BinanceDepositForm store={store} s={s} />;
  if (view === 'none') {
    return (
      <div className={styles.empty}>
        <Icon name="info_outline" size={40} color={palette.mutedText} />
        No deposit networks available
      </div>
    );
  }
  return (
    <div className={styles.form}>
      <RailSelector store={store} s={s} />
      <ChipSelector
        heading="Select Network"
        options={enabledChainNames(s.config)}
        selected={s.selectedChain}
        onSelect={store.selectDepositChain}
      />
      <RateCard
        chain={s.selectedChain}
        rates={s.exchangeRates}
        loading={s.ratesLoading}
        onRefresh={() => void store.fetchExchangeRates()}
      />
      <ChainDepositCard store={store} s={s} />
      {s.trackers.map((entry) => (
        <DepositTracker
          key={entry.transactionId}
          {...entry}
          onConfirmed={store.onTrackerConfirmed}
          onDismiss={() => {
            store.removeTracker(entry.transactionId);
          }}
        />
      ))}
    </div>
  );
}

/** The tab view: the selected tab's panel, and a sideways swipe moves to the tab beside it. */
function SwipeTabView({
  index,
  onSelect,
  panels,
}: {
  index: number;
  onSelect: (index: number) => void;
  panels: ReactNode[];
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [entered, setEntered] = useState<{ index: number; from: 'left' | 'right' | null }>({ index, from: null });
  if (entered.index !== index) setEntered({ index, from: index > entered.index ? 'right' : 'left' });
  return (
    <div
      className={styles.tabView}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        const touch = event.changedTouches[0];
        start.current = null;
        if (from === null || touch === undefined) return;
        const dx = touch.clientX - from.x;
        const dy = touch.clientY - from.y;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
        const next = index + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < WALLET_TAB_COUNT) onSelect(next);
      }}
    >
      {/* Every tab stays built (hidden when not selected), so a tab keeps its scroll and its cards. */}
      {panels.map((panel, at) => (
        <TabPanel key={at} tabsId={TABS_ID} index={at} className={styles.panel} hidden={at !== index}>
          <div className={styles.panel} data-enter={at === index ? (entered.from ?? undefined) : undefined}>
            {panel}
          </div>
        </TabPanel>
      ))}
    </div>
  );
}

/**
 * The wallet: a balance strip and three tabs over one store, which lives as long as this screen
 * (the shell keeps the screen across tab switches).
 */
export function WalletScreen({ initialTab, createStore }: WalletScreenProps) {
  const dialogs = useScreenDialogs();
  const store = useScreenController(() =>
    createStore ? createStore() : new WalletStore(createWalletStoreDeps(dialogs), initialTab),
  );
  // A later go to "/wallet" with a tab (home's Deposit and Withdraw) reaches this screen too.
  useWalletTabRequest(store.selectTab);
  const s = useStore(store);
  const balance = useWalletBalance();
  return (
    <ScreenScaffold
      title="Wallet"
      body="fill"
      bottom={
        <>
          <div className={styles.strip} data-testid="wallet-balance">
            Balance: <strong>{formatMoney(balance)}</strong>
          </div>
          <TabBar id={TABS_ID} tabs={TABS} selectedIndex={s.tab} onSelect={store.selectTab} label="Wallet" />
        </>
      }
    >
      <SwipeTabView
        index={s.tab}
        onSelect={store.selectTab}
        panels={[
          <DepositTab key="deposit" store={store} s={s} />,
          <WithdrawTab key="withdraw" store={store} s={s} balance={balance} />,
          <HistoryTab key="history" store={store} s={s} dialogs={dialogs} />,
        ]}
      />
    </ScreenScaffold>
  );
}
