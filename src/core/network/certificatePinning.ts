// Certificate pins: a certificate that the platform's own validation rejects is still accepted
// when the SHA-256 digest of its DER bytes (base64) is one of the configured pins.
import type * as cryptoModule from 'node:crypto';
import type * as httpsModule from 'node:https';
import type * as tlsModule from 'node:tls';
import type { Duplex } from 'node:stream';
import { log } from '../utils/log';

// Only Node lets page code judge certificates (the browser and web view never do), so the digest
// uses Node's own hashing and the first page carries no hash code for it.
function nodeCrypto(): typeof cryptoModule {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const crypto = proc?.getBuiltinModule?.('node:crypto') as typeof cryptoModule | undefined;
  if (crypto === undefined) throw new Error('certificate pins can be checked only in Node');
  return crypto;
}

/** Base64 of the SHA-256 digest of a certificate's DER encoding (44 characters ending in "="). */
export function certificateDigest(der: Uint8Array): string {
  return nodeCrypto().createHash('sha256').update(der).digest('base64');
}

export interface PinCheck {
  accepted: boolean;
  digest: string;
}

/** The decision of the bad-certificate hook. Empty pins accept nothing. */
export function checkCertificatePin(der: Uint8Array, pins: readonly string[]): PinCheck {
  const digest = certificateDigest(der);
  return { accepted: pins.includes(digest), digest };
}

type ConnectCallback = (err: Error | null, stream: Duplex) => void;

/**
 * A Node HTTPS agent that lets the platform validate every certificate as usual and asks the pin
 * check only about one it rejected. The socket is handed to the request only after that decision,
 * so nothing (bearer token included) is written to a peer that failed both.
 */
export function createPinnedHttpsAgent(
  https: typeof httpsModule,
  pins: readonly string[],
  options: httpsModule.AgentOptions = {},
): httpsModule.Agent {
  class PinnedAgent extends https.Agent {
    override createConnection(
      connectOptions: httpsModule.RequestOptions,
      callback?: ConnectCallback,
    ): Duplex | null | undefined {
      const socket = https.Agent.prototype.createConnection.call(this, {
        ...connectOptions,
        rejectUnauthorized: false,
      }) as tlsModule.TLSSocket;
      let settled = false;
      const finish = (error: Error | null): void => {
        if (settled) return;
        settled = true;
        callback?.(error, socket);
      };
      socket.once('secureConnect', () => {
        if (socket.authorized) {
          finish(null);
          return;
        }
        // Node leaves servername empty for an IP address.
        const host =
          [connectOptions.servername, connectOptions.hostname, connectOptions.host].find(
            (name): name is string => typeof name === 'string' && name !== '',
          ) ?? 'unknown';
        const der = socket.getPeerCertificate().raw as Buffer | undefined;
        const check = der === undefined ? { accepted: false, digest: 'none' } : checkCertificatePin(der, pins);
        if (check.accepted) {
          finish(null);
          return;
        }
        log(`[DioClient] ✗ Certificate pin mismatch for ${host} — got ${check.digest}`);
        const reason =
          typeof socket.authorizationError === 'string' ? socket.authorizationError : String(socket.authorizationError);
        const error = Object.assign(new Error(`Certificate rejected for ${host}: ${reason}`), {
          code: 'ERR_CERT_PIN_MISMATCH',
        });
        socket.destroy();
        finish(error);
      });
      socket.once('error', (error: Error) => {
        finish(error);
      });
      return undefined;
    }
  }
  return new PinnedAgent(options);
}
