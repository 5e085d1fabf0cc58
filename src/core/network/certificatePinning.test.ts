// @vitest-environment node
import { createHash, X509Certificate } from 'node:crypto';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../utils/log';
import { certificateDigest, checkCertificatePin, createPinnedHttpsAgent } from './certificatePinning';
import { TEST_CERT_PEM, TEST_KEY_PEM } from '../../testing/selfSignedCert';

const der = new Uint8Array(new X509Certificate(TEST_CERT_PEM).raw);
/**
 * Computed here with Node's hash directly, so the expected value does not come from the function
 * under test.
 */
const digest = createHash('sha256').update(der).digest('base64');
const OTHER_PIN = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

describe('checkCertificatePin', () => {
  it('digests the DER bytes as base64 SHA-256', () => {
    expect(certificateDigest(der)).toBe(digest);
    // SHA-256 gives 32 bytes, and base64 turns each started group of three into four characters:
    // 11 groups make 44.
    expect(digest).toHaveLength(44);
  });

  it.each<[string, string[], boolean]>([
    ['the first pin', [digest, OTHER_PIN], true],
    ['the second pin', [OTHER_PIN, digest], true],
    ['no pin', [OTHER_PIN], false],
    ['an empty pin list', [], false],
  ])('a certificate matching %s is accepted: %s', (_name, pins, accepted) => {
    // The digest is returned for a rejected certificate too, since the agent logs it.
    expect(checkCertificatePin(der, pins)).toEqual({ accepted, digest });
  });
});

describe('createPinnedHttpsAgent against a self-signed server', () => {
  let server: https.Server;
  let url: string;
  // Counts the requests that reach the handler, which lets a case prove that none got through.
  let received = 0;

  beforeAll(async () => {
    server = https.createServer({ key: TEST_KEY_PEM, cert: TEST_CERT_PEM }, (_req, res) => {
      received++;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/api/x`;
  });
  afterAll(async () => {
    // close() waits for open connections to end, so they are dropped first.
    server.closeAllConnections();
    await new Promise<void>((resolve) =>
      server.close(() => {
        resolve();
      }),
    );
  });

  it('accepts a certificate the platform rejects when its digest is pinned', async () => {
    const agent = createPinnedHttpsAgent(https, [OTHER_PIN, digest]);
    // The agent takes effect only with the Node http adapter, so that adapter is named explicitly.
    const response = await axios.get(url, { httpsAgent: agent, adapter: 'http' });
    expect(response.data).toEqual({ ok: true });
    agent.destroy();
  });

  it('rejects it otherwise, before any request byte reaches the peer', async () => {
    // The accepted request of the case above has already raised the counter, so the value is
    // compared with this one and not with zero.
    const before = received;
    const agent = createPinnedHttpsAgent(https, [OTHER_PIN]);
    const { lines, restore } = captureLog();
    // Turns the rejection into a value. An unexpected success gives null, which fails the axios
    // error check below.
    const failure = await axios
      .get(url, { httpsAgent: agent, adapter: 'http', headers: { Authorization: 'Bearer secret-token' } })
      .then(
        () => null,
        (error: unknown) => error,
      );
    restore();
    expect(axios.isAxiosError(failure)).toBe(true);
    expect(received).toBe(before);
    expect(lines).toEqual([`[DioClient] ✗ Certificate pin mismatch for 127.0.0.1 — got ${digest}`]);
    agent.destroy();
  });

  // The handshake is allowed to finish, but the socket is not authorized and an empty pin list
  // matches nothing. The message expected here is the agent's own, raised after it destroys the
  // socket.
  it('leaves the platform validation alone without pins: the self-signed server is refused', async () => {
    const agent = createPinnedHttpsAgent(https, []);
    const { restore } = captureLog();
    await expect(axios.get(url, { httpsAgent: agent, adapter: 'http' })).rejects.toThrow(/Certificate rejected/);
    restore();
    agent.destroy();
  });
});
