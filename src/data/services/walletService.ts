import type { AxiosInstance } from 'axios';
import { ApiEndpoints } from '../../core/constants/apiEndpoints';
import { DioClient } from '../../core/network/dioClient';
import { safeApiCall, type ApiResult } from '../../core/network/apiResult';
import { expectOptionalList, type JsonMap } from '../../core/utils/json';
import { log } from '../../core/utils/log';
import { bodyMap, jsonWithDecimal, show, withoutAbsent } from './serviceSupport';

/** Wallet endpoints. "amountUsd" is US dollars; a chain deposit's "amount" is in the chain's coin. */
export class WalletService {
  constructor(private readonly dio: AxiosInstance = DioClient.instance.dio) {}

  getExchangeRates(): Promise<ApiResult<JsonMap>> {
    log(`[WalletService] getExchangeRates → GET ${ApiEndpoints.walletExchangeRate} (chain=all)`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.get<unknown>(ApiEndpoints.walletExchangeRate));
      log('[WalletService] getExchangeRates ✓');
      return map;
    });
  }

  getDepositAddress(chain: string): Promise<ApiResult<JsonMap>> {
    log(`[WalletService] getDepositAddress → POST ${ApiEndpoints.walletDepositAddress} (chain=${chain})`);
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.post<unknown>(ApiEndpoints.walletDepositAddress, { chain }));
      log(`[WalletService] getDepositAddress ✓ address=${show(map.address)}`);
      return map;
    });
  }

  submitDeposit({
    chain,
    txHash,
    amount,
    couponCode,
  }: {
    chain: string;
    txHash: string;
    /** In the chain's coin, as decimal text: it is sent digit for digit. */
    amount: string;
    couponCode?: string | null;
  }): Promise<ApiResult<JsonMap>> {
    log(
      `[WalletService] submitDeposit → POST ${ApiEndpoints.walletSubmitDeposit} (chain=${chain}, txHash=${txHash}, amount=${amount}, coupon=${show(couponCode)})`,
    );
    return safeApiCall(async () => {
      const map = bodyMap(
        await this.dio.post<unknown>(
          ApiEndpoints.walletSubmitDeposit,
          jsonWithDecimal('amount', amount, { chain, txHash, couponCode }),
        ),
      );
      log(`[WalletService] submitDeposit ✓ status=${show(map.status)}`);
      return map;
    });
  }

  submitBinanceDeposit({
    amountUsd,
    currency,
    binanceTxId,
    couponCode,
  }: {
    amountUsd: number;
    currency: string;
    binanceTxId: string;
    couponCode?: string | null;
  }): Promise<ApiResult<JsonMap>> {
    log(
      `[WalletService] submitBinanceDeposit → POST ${ApiEndpoints.walletBinanceDeposit} (amount=${amountUsd}, currency=${currency}, txId=${binanceTxId}, coupon=${show(couponCode)})`,
    );
    return safeApiCall(async () => {
      const map = bodyMap(
        await this.dio.post<unknown>(
          ApiEndpoints.walletBinanceDeposit,
          withoutAbsent({ amountUsd, currency, binanceTxId, couponCode }),
        ),
      );
      log(`[WalletService] submitBinanceDeposit ✓ txId=${show(map.transactionId)}`);
      return map;
    });
  }

  createFaucetPayPayment({
    amountUsd,
    currency,
    couponCode,
  }: {
    amountUsd: number;
    currency: string;
    couponCode?: string | null;
  }): Promise<ApiResult<JsonMap>> {
    log(
      `[WalletService] createFaucetPayPayment → POST ${ApiEndpoints.walletFaucetPayCreatePayment} (amount=${amountUsd}, currency=${currency}, coupon=${show(couponCode)})`,
    );
    return safeApiCall(async () => {
      const map = bodyMap(
        await this.dio.post<unknown>(
          ApiEndpoints.walletFaucetPayCreatePayment,
          withoutAbsent({ amountUsd, currency, couponCode }),
        ),
      );
      log(`[WalletService] createFaucetPayPayment ✓ txId=${show(map.transactionId)}`);
      return map;
    });
  }

  /** Never sends an amount; the line always shows "amount=null". */
  validateCoupon(couponCode: string): Promise<ApiResult<JsonMap>> {
    log(
      `[WalletService] validateCoupon → POST ${ApiEndpoints.walletValidateCoupon} (coupon=${couponCode}, amount=null)`,
    );
    return safeApiCall(async () => {
      const map = bodyMap(await this.dio.post<unknown>(ApiEndpoints.walletValidateCoupon, { couponCode }));
      log(`[WalletService] validateCoupon ✓ valid=${show(map.valid)}`);
      return map;
    });
  }

  withdraw({
    amountUsd,
    chain,
    walletAddress,
  }: {
    amountUsd: number;
    chain: string;
    walletAddress: string;
  }): Promise<ApiResult<JsonMap>> {
    log(
      `[WalletService] withdraw → POST ${ApiEndpoints.walletWithdraw} (amount=${amountUsd}, chain=${chain}, address=${walletAddress})`,
    );
    return safeApiCall(async () => {
      const map = bodyMap(
        await this.dio.post<unknown>(ApiEndpoints.walletWithdraw, { amountUsd, chain, walletAddress }),
      );
      log(`[WalletService] withdraw ✓ txId=${show(map.transactionId)} newBalance=${show(map.newBalance)}`);
      return map;
    });
  }

  submitBinanceWithdraw({
    amountUsd,
    binanceUid,
    currency,
  }: {
    amountUsd: number;
    binanceUid: string;
    currency: string;
  }): Promise<ApiResult<JsonMap>> {
    log(
      `[WalletService] submitBinanceWithdraw → POST ${ApiEndpoints.walletBinanceWithdraw} (amount=${amountUsd}, currency=${currency}, uid=${binanceUid})`,
    );
    return safeApiCall(async () => {
      const map = bodyMap(
        await this.dio.post<unknown>(ApiEndpoints.walletBinanceWithdraw, { amountUsd, currency, binanceUid }),
      );
      log(`[WalletService] submitBinanceWithdraw ✓ txId=${show(map.transactionId)}`);
      return map;
    });
  }

  /** The destination (FaucetPay address or e-mail) is sent but not logged. */
  faucetPayWithdraw({
    amountUsd,
    currency,
    to,
  }: {
    amountUsd: number;
    currency: string;
    to: string;
  }): Promise<ApiResult<JsonMap>> {
    log(
      `[WalletService] faucetPayWithdraw → POST ${ApiEndpoints.walletFaucetPayWithdraw} (amount=${amountUsd}, currency=${currency})`,
    );
    return safeApiCall(async () => {
      const map = bodyMap(
        await this.dio.post<unknown>(ApiEndpoints.walletFaucetPayWithdraw, { amountUsd, currency, to }),
      );
      log(`[WalletService] faucetPayWithdraw ✓ newBalance=${show(map.newBalance)}`);
      return map;
    });
  }

  getTransactions({ page, type }: { page: number; type?: string | null }): Promise<ApiResult<JsonMap>> {
    log(
      `[WalletService] getTransactions → GET ${ApiEndpoints.walletTransactions} (page=${page}, type=${type ?? 'all'})`,
    );
    return safeApiCall(async () => {
      const map = bodyMap(
        await this.dio.get<unknown>(ApiEndpoints.walletTransactions, { params: withoutAbsent({ page, type }) }),
      );
      const transactions = expectOptionalList(map, 'transactions') ?? [];
      log(`[WalletService] getTransactions ✓ returned ${transactions.length} transactions`);
      return map;
    });
  }
}
