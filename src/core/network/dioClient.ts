// The one HTTP client of the game server's API: base URL and time-outs, the bearer token,
// single-flight token refresh on 401, the e-mail gate on 403, certificate pins and the clock offset.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type * as httpsModule from 'node:https';
import { ApiEndpoints } from '../constants/apiEndpoints';
import { settings } from '../constants/settings';
import { isJsonMap } from '../utils/json';
import { log } from '../utils/log';
import { secureStorage, type SecureStorage } from '../../platform/secureStorage';
import { createPinnedHttpsAgent } from './certificatePinning';
import { formatSampleList, MAX_CLOCK_OFFSET_MS, pickClockOffset, sampleOffset } from './clockOffset';
import { errorText } from './apiResult';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request attributes: they travel with the request through the hooks and are never sent. */
    attributes?: Record<string, unknown>;
  }
}

export const ACCESS_TOKEN_KEY = 'accessToken';
export const REFRESH_TOKEN_KEY = 'refreshToken';
/** Marks a request that is itself the repetition after a refresh; only the key's presence counts. */
export const IS_RETRY = 'isRetry';
/**
 * Marks a request that must reach the server even when the page unloads right after it is sent
 * (a reload, a closed tab); only the key's presence counts.
 */
export const OUTLIVES_PAGE = 'outlivesPage';
/** The sign-in session a request was made for, stamped when it is sent. */
const SESSION = 'session';
/** The access token a request bound to its session keeps once that session has ended. */
const SESSION_BEARER = 'sessionBearer';

/** Request attributes that keep a request on the session it was made in (see `bindToSession`). */
export type SessionBinding = Readonly<Record<string, unknown>>;

/** The server refused the session: a 401 whose refresh failed, so its tokens were cleared. */
export interface SessionLoss {
  /** Whether a request with these tokens had succeeded before. */
  confirmed: boolean;
}

export const RECEIVE_TIMEOUT_MS = 30_000;
const CLOCK_TIMEOUT_MS = 8_000;
const CLOCK_SAMPLES = 5;
const CLOCK_SAMPLE_GAP_MS = 200;

/** A stored token is usable only as a JWT-shaped text: 20 characters or more, three dot-separated parts. */
export function isCorruptToken(token: string): boolean {
  return token.length < 20 || token.split('.').length !== 3;
}

export interface ClockDependencies {
  /** Device clock in whole milliseconds since the epoch. */
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

const realClock: ClockDependencies = {
  now: () => Date.now(),
  sleep: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms);
    }),
};

let clock: ClockDependencies = realClock;
let clockOffset = 0;

type NodeProcess = { versions?: { node?: string }; getBuiltinModule?: (id: string) => unknown };

/** Node's https module when this runs in Node (tests, tools); the browser and web view have none. */
function nodeHttps(): typeof httpsModule | undefined {
  const proc = (globalThis as { process?: NodeProcess }).process;
  if (proc?.versions?.node === undefined || typeof proc.getBuiltinModule !== 'function') return undefined;
  return proc.getBuiltinModule('node:https') as typeof httpsModule | undefined;
}

export class DioClient {
  private static current: DioClient | undefined;

  static get instance(): DioClient {
    DioClient.current ??= new DioClient();
    return DioClient.current;
  }

  /** Server clock minus device clock, whole milliseconds; 0 until a measurement succeeds. */
  static get clockOffsetMs(): number {
    return clockOffset;
  }

  /** Tests: a fresh client, offset 0, and the real clock or a scripted one for the clock measurement. */
  static resetForTesting(scriptedClock: ClockDependencies = realClock): void {
    DioClient.current = undefined;
    clockOffset = 0;
    clock = scriptedClock;
  }

  /** Delegates to the platform's secure storage chosen at first use (tests swap it there). */
  readonly storage: SecureStorage = secureStorage;

  private client: AxiosInstance | undefined;
  private isRefreshing = false;
  private refreshWaiters: ((token: string | null) => void)[] = [];
  private currentAccessToken: string | null = null;
  private currentRefreshToken: string | null = null;
  /** Bumped by every token change, so a slow hydration never overwrites tokens saved meanwhile. */
  private tokenGeneration = 0;
  /**
   * Bumped when a sign-in saves tokens and at sign-out: a request made in one session is never
   * refreshed or repeated in another, so it never runs as another player.
   */
  private session = 0;
  /** A request with the current tokens has succeeded. */
  private sessionConfirmed = false;
  private readonly sessionLossListeners = new Set<(loss: SessionLoss) => void>();
  private readonly emailGateListeners = new Set<() => void>();
  private hydration: Promise<void> = Promise.resolve();
  private pinningInstalled = false;

  private constructor() {}

  get clockOffsetMs(): number {
    return clockOffset;
  }

  get dio(): AxiosInstance {
    if (this.client === undefined) throw new Error('DioClient.init must run before the client is used');
    return this.client;
  }

  get isInitialized(): boolean {
    return this.client !== undefined;
  }

  get accessToken(): string | null {
    return this.currentAccessToken;
  }

  get refreshToken(): string | null {
    return this.currentRefreshToken;
  }

  /** Settles when the stored tokens have been loaded (or dropped); never rejects. */
  get tokensHydrated(): Promise<void> {
    return this.hydration;
  }

  /** Whether the certificate hook could be installed on this platform. */
  get certificatePinningInstalled(): boolean {
    return this.pinningInstalled;
  }

  /** Once, at start-up; returns at once while the stored tokens load. */
  init(): void {
    if (this.client !== undefined) throw new Error('DioClient.init called twice');
    const baseUrl = ApiEndpoints.baseUrl;
    log(`[DioClient] init → baseUrl=${baseUrl}`);
    // One time-out for the whole answer: the browser's request API has no separate connect or send limit.
    const client = axios.create({
      baseURL: baseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
    });
    this.client = client;
    this.hydration = this.hydrateTokenCache();
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => {
        this.onResponse(response.config);
        return response;
      },
      (error: unknown) => this.onError(error),
    );
    this.configureCertificatePinning(client);
  }

  async saveTokens({
    accessToken,
    refreshToken,
  }: {
    accessToken: string;
    refreshToken?: string | null;
  }): Promise<void> {
    this.tokenGeneration++;
    this.session++;
    this.sessionConfirmed = false;
    this.currentAccessToken = accessToken;
    if (refreshToken !== undefined && refreshToken !== null) this.currentRefreshToken = refreshToken;
    await this.storage.write(ACCESS_TOKEN_KEY, accessToken);
    if (refreshToken !== undefined && refreshToken !== null) await this.storage.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  async clearTokens(): Promise<void> {
    this.session++;
    await this.dropTokens();
  }

  /** Empties memory and storage within the session: a refused refresh ends the tokens, not the session. */
  private async dropTokens(): Promise<void> {
    this.tokenGeneration++;
    this.currentAccessToken = null;
    this.currentRefreshToken = null;
    await this.storage.delete(ACCESS_TOKEN_KEY);
    await this.storage.delete(REFRESH_TOKEN_KEY);
  }

  /** Told each time the server refuses the session; returns the unsubscribe function. */
  onSessionLost(listener: (loss: SessionLoss) => void): () => void {
    this.sessionLossListeners.add(listener);
    return () => {
      this.sessionLossListeners.delete(listener);
    };
  }

  /** Told each time the server refuses a request until the e-mail is verified; returns the unsubscribe function. */
  onEmailNotVerified(listener: () => void): () => void {
    this.emailGateListeners.add(listener);
    return () => {
      this.emailGateListeners.delete(listener);
    };
  }

  /**
   * Attributes for requests that must finish the current session's business after it ends (the
   * device-token removal at sign-out): they keep its access token, and never carry another's.
   */
  bindToSession(): SessionBinding {
    return { [SESSION]: this.session, [SESSION_BEARER]: this.currentAccessToken };
  }

  /** Estimates the server clock from five GET "/time" samples; never fails, callers do not wait. */
  async measureClockOffset(): Promise<void> {
    const probe = axios.create({ baseURL: ApiEndpoints.baseUrl, timeout: CLOCK_TIMEOUT_MS });
    const samples: number[] = [];
    for (let i = 0; i < CLOCK_SAMPLES; i++) {
      try {
        const t1 = Math.floor(clock.now());
        const response = await probe.get<unknown>(ApiEndpoints.time);
        const t2 = Math.floor(clock.now());
        const body = response.data;
        if (response.status === 200 && body !== undefined && body !== null && body !== '') {
          const serverTime = isJsonMap(body) ? body.serverTime : undefined;
          if (typeof serverTime !== 'number' || !Number.isSafeInteger(serverTime)) {
            throw new TypeError('serverTime is not an integer');
          }
          const offset = sampleOffset(t1, t2, serverTime);
          if (Math.abs(offset) > MAX_CLOCK_OFFSET_MS) {
            log(`[DioClient] Clock offset sample ${i} discarded (${offset}ms)`);
          } else {
            samples.push(offset);
          }
        }
      } catch (error) {
        log(`[DioClient] Clock offset sample ${i} failed: ${String(error)}`);
      }
      if (i < CLOCK_SAMPLES - 1) await clock.sleep(CLOCK_SAMPLE_GAP_MS);
    }
    const pick = pickClockOffset(samples);
    if (pick === null) {
      log('[DioClient] Clock offset measurement failed: no valid samples');
      return;
    }
    clockOffset = pick.offset;
    log(
      `[DioClient] Clock offset measured: ${pick.offset}ms (raw: ${formatSampleList(pick.sorted)}, trimmed: ${formatSampleList(pick.trimmed)})`,
    );
  }

  private async hydrateTokenCache(): Promise<void> {
    const generation = this.tokenGeneration;
    try {
      const access = await this.storage.read(ACCESS_TOKEN_KEY);
      const refresh = await this.storage.read(REFRESH_TOKEN_KEY);
      // Tokens saved or cleared while we were reading are newer than what storage held.
      if (generation !== this.tokenGeneration) return;
      this.currentAccessToken = access;
      this.currentRefreshToken = refresh;
      if (access !== null && isCorruptToken(access)) {
        log('[DioClient] Corrupt access token detected — clearing');
        this.currentAccessToken = null;
        await this.storage.delete(ACCESS_TOKEN_KEY);
      }
      if (refresh !== null && isCorruptToken(refresh)) {
        log('[DioClient] Corrupt refresh token detected — clearing');
        this.currentRefreshToken = null;
        await this.storage.delete(REFRESH_TOKEN_KEY);
      }
      log(
        `[DioClient] Token cache hydrated: hasAccess=${this.currentAccessToken !== null} hasRefresh=${this.currentRefreshToken !== null}`,
      );
    } catch (error) {
      log(`[DioClient] Token cache hydration failed: ${errorText(error)} — clearing storage`);
      if (generation === this.tokenGeneration) {
        this.currentAccessToken = null;
        this.currentRefreshToken = null;
      }
      // This client owns only these two keys of the secure storage.
      try {
        await this.storage.delete(ACCESS_TOKEN_KEY);
      } catch {
        // ignored: nothing more can be done about unusable storage
      }
      try {
        await this.storage.delete(REFRESH_TOKEN_KEY);
      } catch {
        // ignored
      }
    }
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const attributes = (config.attributes ??= {});
    if (!(SESSION in attributes)) attributes[SESSION] = this.session;
    if (attributes[SESSION] !== this.session) {
      const bearer = attributes[SESSION_BEARER];
      if (typeof bearer === 'string') config.headers.set('Authorization', `Bearer ${bearer}`);
      else config.headers.delete('Authorization');
    } else if (this.currentAccessToken !== null) {
      config.headers.set('Authorization', `Bearer ${this.currentAccessToken}`);
    }
    // A page that unloads cancels its requests, all but a fetch marked keepalive. A pinned client
    // (in Node) has no page to outlive and keeps its own agent.
    if (OUTLIVES_PAGE in attributes && !this.pinningInstalled) {
      config.adapter = 'fetch';
      config.fetchOptions = { ...config.fetchOptions, keepalive: true };
    }
    return config;
  }

  private onResponse(config: InternalAxiosRequestConfig): void {
    if (config.attributes?.[SESSION] === this.session && config.headers.has('Authorization')) {
      this.sessionConfirmed = true;
    }
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.config === undefined) throw error;
    const config = error.config;
    const status = error.response?.status;
    const attributes = config.attributes ?? {};

    const session = attributes[SESSION];
    if (status === 401 && !(IS_RETRY in attributes) && session !== this.session) {
      log(`[DioClient] 401 received for ${config.url ?? ''} of an earlier session → not repeated`);
    } else if (status === 401 && !(IS_RETRY in attributes)) {
      log(`[DioClient] 401 received for ${config.url ?? ''} → attempting token refresh`);
      let token: string | null;
      try {
        token = await this.refreshAccessToken();
      } catch (refreshError) {
        log(`[DioClient] Token refresh failed: ${errorText(refreshError)} → clearing tokens`);
        if (session === this.session) await this.endSessionTokens();
        throw error;
      }
      if (session !== this.session) {
        // A sign-out or another sign-in happened meanwhile: its tokens stay, and this request ends here.
        log(`[DioClient] Session changed during the refresh → ${config.url ?? ''} not repeated`);
      } else if (token === null) {
        log('[DioClient] Token refresh returned null → clearing tokens');
        await this.endSessionTokens();
      } else {
        log('[DioClient] Token refresh ✓ → retrying request');
        config.headers.set('Authorization', `Bearer ${token}`);
        config.attributes = { ...attributes, [IS_RETRY]: true };
        try {
          return await this.dio.request(config);
        } catch (retryError) {
          if (!axios.isAxiosError(retryError) || retryError.response?.status !== 401) {
            // The fresh tokens are good; dropping them on a time-out would sign the player out of the server.
            log(`[DioClient] Retried request failed: ${errorText(retryError)} → keeping tokens`);
            throw retryError;
          }
          // Tokens saved by a sign-in during the repetition are not the ones that were refused.
          if (session === this.session) {
            log(`[DioClient] Token refresh failed: ${errorText(retryError)} → clearing tokens`);
            await this.endSessionTokens();
          }
        }
      }
    }

    const body: unknown = error.response?.data;
    if (status === 403 && isJsonMap(body) && body.code === 'EMAIL_NOT_VERIFIED') {
      log('[DioClient] 403 EMAIL_NOT_VERIFIED → triggering verification redirect');
      for (const listener of [...this.emailGateListeners]) listener();
    }
    throw error;
  }

  /** Clears the refused tokens; the first request to find them still held reports the loss. */
  private async endSessionTokens(): Promise<void> {
    const held = this.currentAccessToken !== null || this.currentRefreshToken !== null;
    const loss: SessionLoss = { confirmed: this.sessionConfirmed };
    try {
      await this.dropTokens();
    } catch (error) {
      log(`[DioClient] clearing tokens failed: ${errorText(error)}`);
    }
    if (!held) return;
    for (const listener of [...this.sessionLossListeners]) {
      try {
        listener(loss);
      } catch (listenerError) {
        log(`[DioClient] session-loss listener failed: ${errorText(listenerError)}`);
      }
    }
  }

  /** Single flight: while one refresh runs, later callers wait for its result and send nothing. */
  private async refreshAccessToken(): Promise<string | null> {
    if (this.isRefreshing) {
      log('[DioClient] Token refresh already in progress → waiting');
      return new Promise<string | null>((resolve) => {
        this.refreshWaiters.push(resolve);
      });
    }
    this.isRefreshing = true;
    log('[DioClient] Starting token refresh');
    const startGeneration = this.tokenGeneration;
    let result: string | null = null;
    try {
      const refreshToken = this.currentRefreshToken ?? (await this.storage.read(REFRESH_TOKEN_KEY));
      if (refreshToken === null) {
        log('[DioClient] No refresh token available');
      } else {
        // A bare client: no interceptors, so a 401 here cannot start another refresh. It keeps the
        // shared client's time-out: a hung refresh would leave every later 401 waiting behind it.
        const bare = axios.create({ baseURL: ApiEndpoints.baseUrl, timeout: this.dio.defaults.timeout });
        const response = await bare.post<unknown>(
          ApiEndpoints.authRefresh,
          { refreshToken },
          { headers: { 'Content-Type': 'application/json' }, attributes: { [IS_RETRY]: true } },
        );
        if (response.status === 200) {
          const body = response.data;
          if (!isJsonMap(body)) throw new TypeError('refresh answer is not a JSON object');
          const accessToken = body.accessToken;
          if (typeof accessToken !== 'string') throw new TypeError('refresh answer has no access token');
          if (this.tokenGeneration !== startGeneration) {
            // A sign-out or a new sign-in happened meanwhile: its tokens win over this late answer.
            log('[DioClient] Tokens changed during the refresh → its answer is dropped');
          } else {
            log('[DioClient] Token refresh ✓ new access token obtained');
            this.tokenGeneration++;
            this.currentAccessToken = accessToken;
            this.writeWithoutWaiting(ACCESS_TOKEN_KEY, accessToken);
            const rotated = body.refreshToken;
            if (typeof rotated === 'string') {
              this.currentRefreshToken = rotated;
              this.writeWithoutWaiting(REFRESH_TOKEN_KEY, rotated);
              log('[DioClient] Rotated refresh token saved');
            }
            result = accessToken;
          }
        } else {
          log(`[DioClient] Token refresh failed: status=${response.status}`);
        }
      }
    } catch (error) {
      log(`[DioClient] Token refresh exception: ${errorText(error)}`);
      result = null;
    } finally {
      const waiters = this.refreshWaiters;
      this.refreshWaiters = [];
      this.isRefreshing = false;
      for (const waiter of waiters) waiter(result);
    }
    return result;
  }

  private writeWithoutWaiting(key: string, value: string): void {
    this.storage.write(key, value).catch((error: unknown) => {
      log(`[DioClient] storing ${key} failed: ${errorText(error)}`);
    });
  }

  private configureCertificatePinning(client: AxiosInstance): void {
    // A production build runs only in the browser and the web view, so it carries no pinning code.
    const https = import.meta.env.PROD ? undefined : nodeHttps();
    if (https === undefined) {
      // The browser and the Android web view validate certificates themselves and never let page code decide.
      log('[DioClient] SSL certificate pinning unavailable here: the platform validates certificates');
      return;
    }
    client.defaults.adapter = 'http';
    client.defaults.httpsAgent = createPinnedHttpsAgent(https, settings.pinnedCertificates, { keepAlive: true });
    this.pinningInstalled = true;
    log('[DioClient] SSL certificate pinning configured ✓');
  }
}
