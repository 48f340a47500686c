import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { authApi } from '../rest/authApi';
import type { User } from '../rest/types';
import { restoreActiveWorkerId, setActiveWorkerId, setSessionExpiredHandler } from './api';
import { deviceName, devicePlatform } from './devicePlatform';
import { errorText } from './errorText';
import { secureStorage } from './secureStorage';

export type AuthStatus = 'loading' | 'unauthenticated' | 'pairing' | 'authenticated';

/** What the session holds. */
interface AuthState {
  status: AuthStatus;
  user: User | null;
  /** The message the pairing screen shows under the code field. */
  pairingError: string | null;
}

/** What the session does; these never change while the provider is mounted. */
export interface AuthActions {
  pair(code: string): Promise<void>;
  cancelPairing(): void;
  logout(): Promise<void>;
  refreshUser(): Promise<void>;
}

/** The session as the screens read it, with its actions. */
export type AuthContext = AuthState & AuthActions;

export const EMPTY_CODE_MESSAGE = 'Enter the code printed by `vantle connect`.';
export const PAIRING_FAILED_MESSAGE = 'Could not pair this device. Try again.';

/** The typed code with every character that is not an ASCII letter or digit removed. */
export function cleanPairingCode(typed: string): string {
  return typed.replace(/[^A-Za-z0-9]/g, '');
}

/** The code as it is sent: cleaned, upper-cased. */
export function normalizePairingCode(typed: string): string {
  return cleanPairingCode(typed).toUpperCase();
}

interface PairingAttempt {
  cancelled: boolean;
}

// Held and done apart, so that a component that only acts does not render again on every change.
const authStateContext = createContext<AuthState | null>(null);
const authActionsContext = createContext<AuthActions | null>(null);

/** Owns the session: restores it at start, pairs this phone, signs out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState<AuthStatus>('loading');
  const [user, setUser] = useState<User | null>(null);
  const [pairingError, setPairingError] = useState<string | null>(null);
  const attemptRef = useRef<PairingAttempt | null>(null);

  useEffect(() => {
    // A restore overtaken by an unmount (or React's double mount in development) is dropped.
    let dropped = false;
    setSessionExpiredHandler(() => {
      setUser(null);
      setStatus('unauthenticated');
    });
    (async () => {
      await restoreActiveWorkerId();
      const { accessToken } = await secureStorage.getTokens();
      if (!accessToken) {
        if (!dropped) setStatus('unauthenticated');
        return;
      }
      try {
        const me = await authApi.me();
        if (dropped) return;
        setUser(me);
        setStatus('authenticated');
      } catch {
        // The stored session is kept and tried again at the next start.
        if (!dropped) setStatus('unauthenticated');
      }
    })();
    return () => {
      dropped = true;
    };
  }, []);

  const pair = useCallback(async (typed: string) => {
    const code = normalizePairingCode(typed);
    if (!code) {
      setPairingError(EMPTY_CODE_MESSAGE);
      return;
    }
    // A newer attempt supersedes an older one still waiting for its answer.
    if (attemptRef.current) attemptRef.current.cancelled = true;
    const attempt: PairingAttempt = { cancelled: false };
    attemptRef.current = attempt;
    setStatus('pairing');
    setPairingError(null);
    try {
      const answer = await authApi.pairDevice({
        code,
        name: deviceName(),
        platform: devicePlatform(),
      });
      if (attempt.cancelled) return;
      // From here the attempt runs to its end even if cancelled: its tokens are already issued.
      await secureStorage.setTokens(answer.access_token, answer.refresh_token);
      await setActiveWorkerId(answer.default_worker_id || null);
      const me = await authApi.me();
      setUser(me);
      setStatus('authenticated');
    } catch (error) {
      if (attempt.cancelled) return;
      setPairingError(errorText(error, PAIRING_FAILED_MESSAGE));
      setStatus('unauthenticated');
    } finally {
      if (attemptRef.current === attempt) attemptRef.current = null;
    }
  }, []);

  const cancelPairing = useCallback(() => {
    if (attemptRef.current) attemptRef.current.cancelled = true;
    attemptRef.current = null;
    setPairingError(null);
    setStatus('unauthenticated');
  }, []);

  const logout = useCallback(async () => {
    try {
      await authApi.logout();
    } catch {
      // Signing out must work without the backend; the tokens go either way.
    }
    await secureStorage.clearTokens();
    await setActiveWorkerId(null).catch(() => undefined);
    setUser(null);
    setStatus('unauthenticated');
  }, []);

  const refreshUser = useCallback(async () => {
    setUser(await authApi.me());
  }, []);

  const state = useMemo<AuthState>(
    () => ({ status, user, pairingError }),
    [status, user, pairingError],
  );
  const actions = useMemo<AuthActions>(
    () => ({ pair, cancelPairing, logout, refreshUser }),
    [pair, cancelPairing, logout, refreshUser],
  );
  return (
    <authActionsContext.Provider value={actions}>
      <authStateContext.Provider value={state}>{children}</authStateContext.Provider>
    </authActionsContext.Provider>
  );
}

/** The session of the enclosing `AuthProvider`. */
export function useAuth(): AuthContext {
  const state = useContext(authStateContext);
  const actions = useContext(authActionsContext);
  const value = useMemo(
    () => (state && actions ? { ...state, ...actions } : null),
    [state, actions],
  );
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

/** The actions of the enclosing `AuthProvider`, without its state. */
export function useAuthActions(): AuthActions {
  const actions = useContext(authActionsContext);
  if (!actions) throw new Error('useAuthActions must be used within AuthProvider');
  return actions;
}
