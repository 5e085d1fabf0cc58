// Sign-in stand-in: the REST protocol the Firebase JS SDK speaks after connectAuthEmulator
// (identitytoolkit, securetoken) and the Firestore read of config/app_config after connectFirestoreEmulator.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { log } from '../../src/core/utils/log';
import { AuthError, createAuthService, type VerifiedIdentity } from './auth';
import { createConfigDocument, type ConfigField } from './firestore';
import { applyCors, parseJsonObject, readBody, requestUrl, sendJson, sendText } from './http';

export type { VerifiedIdentity } from './auth';
export type { ConfigField } from './firestore';

export interface FirebaseStandinOptions {
  projectId: string;
  /** Which kind of run this serves; the stand-in is never a production service. */
  mode: 'dev' | 'test';
  now?: () => number;
}

export interface FirebaseStandin {
  readonly projectId: string;
  readonly mode: 'dev' | 'test';
  /** Answers the request when it is one of ours; true when it was handled. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** The identity behind an id token this stand-in issued; null when forged, tampered with, revoked or expired. */
  verifyIdToken(idToken: string): VerifiedIdentity | null;
  /** Sets (or with null removes) a field of the Firestore document config/app_config. */
  setConfigField(name: ConfigField, value: string | null): void;
  lastPasswordResetLink(email: string): string | undefined;
  lastVerifyEmailLink(email: string): string | undefined;
  /** Disables or re-enables an account by address; false when there is no such account. */
  setUserDisabled(email: string, disabled: boolean): boolean;
  /** On (the default, and after reset): a wrong password and an unknown address get one answer. */
  setEmailEnumerationProtection(on: boolean): void;
  reset(): void;
}

const AUTH_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
const ACTION_PATH = '/emulator/action';
const FIRESTORE_PREFIX = '/v1/projects/';

function ours(pathname: string): boolean {
  return (
    pathname.startsWith('/identitytoolkit.googleapis.com/') ||
    pathname === TOKEN_PATH ||
    pathname === ACTION_PATH ||
    pathname.startsWith(FIRESTORE_PREFIX)
  );
}

// Links in "sent" e-mails point back at this server; only a plain host[:port] is trusted from the request.
function origin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^(?:[\w.-]+|\[[\da-f:]+\])(?::\d+)?$/i.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

function authErrorBody(error: AuthError): Record<string, unknown> {
  return {
    error: {
      code: error.status,
      message: error.message,
      errors: [{ message: error.message, domain: 'global', reason: 'invalid' }],
    },
  };
}

export function createFirebaseStandin(opts: FirebaseStandinOptions): FirebaseStandin {
  const now = opts.now ?? (() => Date.now());
  const auth = createAuthService(opts.projectId, now);
  const config = createConfigDocument(opts.projectId, now);

  async function answerAuth(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      const raw = await readBody(req);
      if (req.method !== 'POST') throw new AuthError('NOT_FOUND', 404);
      if (url.pathname === TOKEN_PATH) {
        sendJson(res, 200, auth.refresh(new URLSearchParams(raw)));
        return;
      }
      const name = url.pathname.slice(AUTH_PREFIX.length);
      if (!url.pathname.startsWith(AUTH_PREFIX)) throw new AuthError('NOT_FOUND', 404);
      const ctx = { origin: origin(req), apiKey: url.searchParams.get('key') ?? '' };
      sendJson(res, 200, await auth.account(name, parseJsonObject(raw), ctx));
    } catch (error) {
      if (error instanceof AuthError) {
        sendJson(res, error.status, authErrorBody(error));
        return;
      }
      log(`[FirebaseStandin] ${url.pathname} failed: ${String(error)}`);
      sendJson(res, 500, authErrorBody(new AuthError('INTERNAL_ERROR', 500)));
    }
  }

  async function answerFirestore(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const raw = await readBody(req).catch(() => '');
    if (req.method === 'POST' && pathname.endsWith('/documents:batchGet')) {
      const answer = config.batchGet(parseJsonObject(raw));
      sendJson(res, answer.status, answer.body);
      return;
    }
    if (req.method === 'GET') {
      const answer = config.get(decodeURIComponent(pathname.slice('/v1/'.length)));
      sendJson(res, answer.status, answer.body);
      return;
    }
    sendJson(res, 404, { error: { code: 404, message: 'Not served by the stand-in', status: 'NOT_FOUND' } });
  }

  function answerAction(res: ServerResponse, url: URL): void {
    const mode = url.searchParams.get('mode');
    if (mode === 'verifyEmail') {
      const email = auth.applyVerifyLink(url.searchParams.get('oobCode'));
      if (email === undefined) sendText(res, 400, 'This link is invalid or has expired.');
      else sendText(res, 200, 'Your e-mail address has been verified.');
      return;
    }
    sendText(
      res,
      200,
      "This stand-in has no page to choose the password: POST the link's oobCode with a newPassword to accounts:resetPassword.",
    );
  }

  return {
    projectId: opts.projectId,
    mode: opts.mode,
    handle(req, res) {
      const url = requestUrl(req);
      if (!ours(url.pathname)) return false;
      if (applyCors(req, res)) return true;
      if (url.pathname === ACTION_PATH) answerAction(res, url);
      else if (url.pathname.startsWith(FIRESTORE_PREFIX)) void answerFirestore(req, res, url.pathname);
      else void answerAuth(req, res, url);
      return true;
    },
    verifyIdToken: (idToken) => auth.verifyIdToken(idToken),
    setConfigField: (name, value) => {
      config.setField(name, value);
    },
    lastPasswordResetLink: (email) => auth.lastPasswordResetLink(email),
    lastVerifyEmailLink: (email) => auth.lastVerifyEmailLink(email),
    setUserDisabled: (email, disabled) => auth.setDisabled(email, disabled),
    setEmailEnumerationProtection: (on) => {
      auth.setEnumerationProtection(on);
    },
    reset() {
      auth.reset();
      config.reset();
    },
  };
}
