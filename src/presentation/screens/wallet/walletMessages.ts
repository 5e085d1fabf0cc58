// The wallet's texts: the fixed lines of its forms, the lines built from figures, and the result
// line (the banner) a form shows.
import { FailureMessages } from '../../../core/network/apiResult';
import { formatMoney, fromCents, toFixedDecimals } from '../../../core/utils/format';
import { readMap, readOptionalNumber, readOptionalString, type JsonMap } from '../../../core/utils/json';

/**
 * Keeps the fixed texts in one place for the forms and checks to share; `as const` keeps the
 * literal types and makes the members readonly to the compiler.
 */
export const Messages = {
  depositAmount: 'Please enter the amount you sent',
  depositHash: 'Please enter a transaction hash',
  depositNetwork: 'Please select a network',
  depositFailed: 'Failed to submit deposit',
  depositPending:
    'Deposit submitted — pending confirmation. Your balance will be updated once verified on the blockchain.',
  selectCurrency: 'Select a currency first',
  usdAmount: 'Enter a valid USD amount',
  paymentFailed: 'Failed to create payment',
  invalidPaymentUrl: 'Invalid payment URL received',
  cannotOpenPayment: 'Could not open payment page',
  paymentOpened:
    'Payment page opened. Complete the payment on FaucetPay — your balance will be credited automatically.',
  binanceTxId: 'Enter a valid Binance transaction ID',
  binanceSubmitted: 'Deposit submitted! An admin will review and credit your account.',
  invalidCoupon: 'Invalid coupon code',
  couponApplied: 'Coupon applied!',
  addressFailed: 'Could not get a deposit address',
  selectNetwork: 'Select a network first',
  walletAddress: 'Enter a valid wallet address',
  faucetPayDestination: 'Enter a valid FaucetPay address or email',
  binanceUid: 'Enter a valid Binance UID (6-12 digits)',
  withdrawFailed: 'Withdrawal failed',
  chainWithdrawn: 'Withdrawal submitted!',
  faucetPayWithdrawn: 'Withdrawal completed!',
  binanceWithdrawn: 'Withdrawal submitted for review!',
  withdrawChecking: FailureMessages.lostAnswer,
  withdrawChecked: 'No answer from the server. Your balance and History now show whether it went through.',
} as const;

/**
 * Takes dollars, not cents: 5 reads "$5.00 credited".
 */
export function depositConfirmedMessage(amountUsd: number): string {
  return `Deposit confirmed! ${formatMoney(amountUsd)} credited to your balance.`;
}

/**
 * Both bounds are in dollars, but the upper one is printed without decimals: 10 and 5000 give
 * "between $10.00 and $5000".
 */
export function binanceBoundsMessage(min: number, max: number): string {
  return `Amount must be between ${formatMoney(min)} and ${formatMoney(max, 0)}`;
}

export function exceedsBalanceMessage(balance: number): string {
  return `Amount exceeds your balance (${formatMoney(balance)})`;
}

/** An amount that the fee would take whole: nothing would arrive. */
export function notAboveFeeMessage(feeCents: number): string {
  // The fee comes in cents, unlike the dollar amounts of the messages above, and is converted
  // here: 50 reads "$0.50". Passing dollars would show a hundredth of the fee.
  return `Amount must be more than the fee (${formatMoney(fromCents(feeCents))})`;
}

/**
 * The figure in brackets is the fee, again given in cents, while the $1.00 minimum is fixed text.
 * A change to the minimum the forms enforce has to be repeated here.
 */
export function minimumAfterFeeMessage(feeCents: number): string {
  return `Minimum withdrawal after fee (${formatMoney(fromCents(feeCents))}) must be at least $1.00`;
}

/** A form's result line: none means no banner. */
export interface Banner {
  readonly text: string;
  /**
   * Tells a refusal from a good result, so a view need not judge by the text.
   */
  readonly success: boolean;
}

export function failure(text: string): Banner {
  return { text, success: false };
}

export function success(text: string): Banner {
  return { text, success: true };
}

/** A text member that is not empty, else the fallback. */
export function textOr(data: JsonMap, key: string, fallback: string): string {
  const value = readOptionalString(data, key);
  // The test for an empty string is needed beside the one for undefined: `??` alone would let ""
  // through and leave a blank line instead of the fallback.
  return value !== undefined && value !== '' ? value : fallback;
}

/** The line under the coupon field for an accepted code. */
export function couponAppliedMessage(data: JsonMap): { message: string; estimatedBonus: number | null } {
  // The percentage wording needs both the type and a value: "percentage" with 10 gives "10% bonus
  // applied!". Another type, or a percentage without its value, gets the general text.
  const promotion = readMap(data, 'promotion');
  const bonusType = readOptionalString(promotion, 'bonusType');
  const bonusValue = readOptionalNumber(promotion, 'bonusValue');
  const estimatedBonus = readOptionalNumber(data, 'estimatedBonus') ?? null;
  let message =
    bonusType === 'percentage' && bonusValue !== undefined
      ? `${toFixedDecimals(bonusValue, 0)}% bonus applied!`
      : Messages.couponApplied;
  // An estimate of 2.5 appends " (≈ +$2.50)". Zero appends nothing, yet it is still returned as 0,
  // so the caller can tell it from null, which means the answer held no estimate.
  if (estimatedBonus !== null && estimatedBonus > 0) message += ` (≈ +${formatMoney(estimatedBonus)})`;
  return { message, estimatedBonus };
}
