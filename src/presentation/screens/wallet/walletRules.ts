// The wallet's rules that need no state: which deposit or withdrawal form shows, the chain record and the values
// derived from it, rate texts, the network warning and the estimate. The store and the views share them.
import { formatMoney } from '../../../core/utils/format';
import type { GameConfigModel, SupportedChain } from '../../../domain/entities/gameConfigModel';

export const PaymentMethod = { blockchain: 0, faucetPay: 1, binance: 2 } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

export const HD_WALLET = 'hd-wallet';
export const MASTER_WALLET = 'master-wallet';

/** Without a chain record, a deposit needs this many confirmations. */
export const DEFAULT_REQUIRED_CONFIRMATIONS = 6;
/** Without a chain record, the deposit minimum in US dollars. */
export const DEFAULT_DEPOSIT_MIN_USD = 1;

export type DepositView = 'faucetPay' | 'binance' | 'blockchain' | 'none';

/** The configuration's enabled chain names, in configuration order; none without a configuration. */
export function enabledChainNames(config: GameConfigModel | null): string[] {
  return config === null ? [] : config.supportedChains.filter((chain) => chain.enabled).map((chain) => chain.name);
}

export function depositModeOf(config: GameConfigModel | null): string {
  return config === null ? HD_WALLET : config.depositMode;
}

export function railSwitches(config: GameConfigModel | null): { faucetPay: boolean; binance: boolean } {
  return { faucetPay: config?.faucetPayConfig.enabled ?? false, binance: config?.binanceConfig.enabled ?? false };
}

/** Which form the Deposit tab shows for the rail choice; a rail the configuration switched off falls back. */
export function depositView(config: GameConfigModel | null, paymentMethod: number): DepositView {
  const view = withdrawView(config, paymentMethod);
  if (view !== 'blockchain') return view;
  const rails = railSwitches(config);
  return enabledChainNames(config).length > 0 || rails.faucetPay || rails.binance ? 'blockchain' : 'none';
}

/** Which form the Withdraw tab shows: the chosen rail while the configuration enables it, else the chains. */
export function withdrawView(
  config: GameConfigModel | null,
  paymentMethod: number,
): 'faucetPay' | 'binance' | 'blockchain' {
  const rails = railSwitches(config);
  if (rails.faucetPay && paymentMethod === PaymentMethod.faucetPay) return 'faucetPay';
  if (rails.binance && paymentMethod === PaymentMethod.binance) return 'binance';
  return 'blockchain';
}

/** The first enabled record of that name; none without a configuration or a match. */
export function chainRecord(config: GameConfigModel | null, chain: string | null): SupportedChain | null {
  if (config === null || chain === null) return null;
  return config.supportedChains.find((record) => record.name === chain && record.enabled) ?? null;
}

export function depositMinimum(config: GameConfigModel | null, chain: string | null): number {
  return chainRecord(config, chain)?.depositMin ?? DEFAULT_DEPOSIT_MIN_USD;
}

/**
 * Confirmations a deposit on the chain needs: the chain record's count, the default only without a
 * record. The note, the tracker entries and the cards all read this one value.
 */
export function requiredConfirmations(config: GameConfigModel | null, chain: string | null): number {
  return chainRecord(config, chain)?.confirmations ?? DEFAULT_REQUIRED_CONFIRMATIONS;
}

export function isStablecoin(chain: string): boolean {
  return chain.startsWith('USDT');
}

/** The coin the amount field counts in: "USDT" for every stablecoin network, else the chain itself. */
export function coinUnit(chain: string): string {
  return isStablecoin(chain) ? 'USDT' : chain;
}

/** The USD price of one coin, 1 for a stablecoin whatever the rates say; undefined without a rate. */
export function usdRate(rates: Readonly<Record<string, number>>, chain: string): number | undefined {
  if (isStablecoin(chain)) return 1;
  return Object.hasOwn(rates, chain) ? rates[chain] : undefined;
}

/** A coin's price in dollars: 0 decimals from 1000 on, 2 from 1 on, else 6 ($64250, $1.50, $0.250000). */
export function formatRate(price: number): string {
  return formatMoney(price, price >= 1000 ? 0 : price >= 1 ? 2 : 6);
}

export const STABLECOIN_RATE_TEXT = '1 USDT ≈ $1.00 (stablecoin)';
export const RATE_UNAVAILABLE = 'Rate unavailable';

/** The rate card's line once the rates are in (the card shows a spinner while they load). */
export function rateCardText(rates: Readonly<Record<string, number>>, chain: string): string {
  if (isStablecoin(chain)) return STABLECOIN_RATE_TEXT;
  const price = usdRate(rates, chain);
  return price === undefined ? RATE_UNAVAILABLE : `1 ${chain} ≈ ${formatRate(price)}`;
}

export function networkWarning(chain: string, minimumUsd: number): string {
  const minimum = `Minimum deposit: ${formatMoney(minimumUsd)}`;
  return isStablecoin(chain)
    ? `Send only USDT on ${chain.replace('USDT-', '')} network.\n${minimum}`
    : `Send only ${chain} to this address.\n${minimum}`;
}

/** The master-wallet form's estimate under the amount; null when there is nothing to estimate. */
export function estimatedUsdLine(amount: number | null, rates: Readonly<Record<string, number>>, chain: string) {
  if (amount === null || !(amount > 0)) return null;
  const rate = usdRate(rates, chain);
  if (rate === undefined) return null;
  return `≈ ${formatMoney(amount * rate)} USD`;
}
