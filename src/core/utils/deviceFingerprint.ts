// A stable, non-reversible id of this device, sent with every sign-in sync.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { deviceInfo } from '../../platform/deviceInfo';
import { log } from './log';

let cached: string | null = null;

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a process-wide cache behind one static entry point
export class DeviceFingerprint {
  private constructor() {}

  /** SHA-256 (64 lower-case hex digits) of the device's fields; null when the platform cannot tell. */
  static async get(): Promise<string | null> {
    if (cached !== null) return cached;
    try {
      const info = await deviceInfo.getInfo();
      // The fields the platform adapter offers, most specific first.
      const joined = [info.identifier, info.model, info.manufacturer, info.platform, info.osVersion].join('|');
      const fingerprint = bytesToHex(sha256(utf8ToBytes(joined)));
      cached = fingerprint;
      log(`[DeviceFingerprint] generated: ${fingerprint.slice(0, 12)}...`);
      return fingerprint;
    } catch (error) {
      log(`[DeviceFingerprint] error: ${String(error)}`);
      return null;
    }
  }

  static resetForTesting(): void {
    cached = null;
  }
}
