import type { User } from 'firebase/auth';
import type { JsonMap } from '../../core/utils/json';

export enum AuthStatus {
  initial = 'initial',
  loading = 'loading',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

export interface AuthStateCopy {
  status?: AuthStatus;
  firebaseUser?: User | null;
  error?: string | null;
  backendUser?: JsonMap | null;
  emailVerified?: boolean;
  clearUser?: boolean;
  clearBackendUser?: boolean;
}

/** The sign-in state; immutable, every change is a new object. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly firebaseUser: User | null,
    readonly error: string | null,
    /** The "user" object of the last successful sync; its "id" is the server's user id. */
    readonly backendUser: JsonMap | null,
    readonly emailVerified: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AuthState(AuthStatus.initial, null, null, null, true);
  static readonly signedOut = new AuthState(AuthStatus.unauthenticated, null, null, null, true);

  /** The error is never carried over: a copy that names none has none. */
  copyWith(changes: AuthStateCopy = {}): AuthState {
    const firebaseUser = changes.clearUser === true ? null : (changes.firebaseUser ?? this.firebaseUser);
    const backendUser = changes.clearBackendUser === true ? null : (changes.backendUser ?? this.backendUser);
    return new AuthState(
      changes.status ?? this.status,
      firebaseUser,
      changes.error ?? null,
      backendUser,
      changes.emailVerified ?? this.emailVerified,
    );
  }
}
