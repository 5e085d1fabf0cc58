import type { Clock } from './clock';
import type { GameConfig } from './config';
import type { IdentityPort, RealtimePort } from './ports';
import type { RoundEngine } from './rounds';
import type { Store } from './store';
import type { TokenService } from './tokens';
import type { WalletBook } from './wallet';

export interface ApiContext {
  clock: Clock;
  store: Store;
  config: GameConfig;
  engine: RoundEngine;
  tokens: TokenService;
  realtime: RealtimePort;
  identity: IdentityPort;
  wallet: WalletBook;
  /** Origin of the API server as the browser reaches it, such as "http://127.0.0.1:8787". */
  apiOrigin(): string;
}
