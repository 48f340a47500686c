import { backendAddress } from './backendAddress';
import { baseUrlsFor } from './baseUrls';
import type { WireReader } from '../rest/wireRecords';
import {
  ApiError,
  NetworkError,
  UNREADABLE_ANSWER_MESSAGE,
  errorMessageFrom,
  fallbackMessage,
} from './errors';
import { pathSegment } from './paths';
import { secureStorage } from './secureStorage';

export { ApiError, NetworkError } from './errors';

const baseUrls = baseUrlsFor(backendAddress());

/** The backend's REST origin, without a path or trailing slash. */
export const API_BASE_URL = baseUrls.api;

/** The backend's socket origin, without a path. */
export const WS_BASE_URL = baseUrls.ws;

export type QueryValue = string | number | boolean | null | undefined;

/** How long a call may take, from sending to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = 30000;

export interface RequestOptions<T = unknown> {
  /** Default "GET". */
  method?: string;
  /** Sent as JSON, or as it is when `isForm`. */
  body?: unknown;
  /** Entries whose value is undefined are left out. */
  query?: Record<string, QueryValue>;
  /** Send the bearer token and cure a 401 with a token refresh; default true. */
  auth?: boolean;
  /** The body is multipart form data; the transport then writes the content type. */
  isForm?: boolean;
  signal?: AbortSignal;
  /** Never put the worker prefix in front of the path. */
  gatewayNative?: boolean;
  /**
   * The check a 2xx answer's value must pass; one that fails it (no value included) fails the
   * call as an answer that is not JSON does, without the body.
   */
  accepts?: (value: unknown) => boolean;
  /**
   * Reads a 2xx answer's value into the record the caller uses; an answer it gives null for
   * fails the call with `ApiError` and `UNREADABLE_ANSWER_MESSAGE`.
   */
  read?: WireReader<T>;
  /** The time limit of the call; past it the call fails with `NetworkError`. Default 30 s. */
  timeoutMs?: number;
}

let activeWorkerId: string | null = null;
let refreshUnderWay: Promise<string | null> | null = null;
let sessionExpiredHandler: (() => void) | null = null;

/**
 * "/w/" plus the active worker id, or the empty text while no worker is active; fails with
 * `InvalidIdError` for a worker id that cannot stand as one path segment.
 */
export function workerPathPrefix(): string {
  return activeWorkerId === null ? '' : `/w/${pathSegment(activeWorkerId)}`;
}

/** The active worker id in memory, or null. */
export function getActiveWorkerId(): string | null {
  return activeWorkerId;
}

/** Makes `id` the active worker at once, then stores it (null deletes it). */
export async function setActiveWorkerId(id: string | null): Promise<void> {
  activeWorkerId = id;
  await secureStorage.setActiveWorkerId(id);
}

/** Makes the stored worker id, if any, the active one. */
export async function restoreActiveWorkerId(): Promise<string | null> {
  activeWorkerId = await secureStorage.getActiveWorkerId();
  return activeWorkerId;
}

/** Installs the callback run when a 401 cannot be cured, replacing any earlier one. */
export function setSessionExpiredHandler(callback: (() => void) | null): void {
  sessionExpiredHandler = callback;
}

// Written by hand rather than with URLSearchParams, whose React Native version is a partial
// one; this gives the same application/x-www-form-urlencoded text on every platform.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The absolute address of an API path: base, worker prefix, path and query. */
export function buildUrl(
  path: string,
  options: Pick<RequestOptions, 'query' | 'gatewayNative'> = {},
): string {
  const prefix = options.gatewayNative ? '' : workerPathPrefix();
  const search = Object.entries(options.query ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`)
    .join('&');
  return `${API_BASE_URL}${prefix}${path}${search ? `?${search}` : ''}`;
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch {
    // No answer at all: offline, unknown host, refused connection, an abort or the time limit.
    throw new NetworkError();
  }
}

/**
 * An abort signal that fires after `ms` or when `outer` fires, whichever comes first; `done`
 * lets go of the timer once the call has its answer.
 */
function timeLimit(ms: number, outer?: AbortSignal): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, ms);
  if (outer?.aborted) abort();
  outer?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    done() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw new NetworkError();
  }
}

function parseJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

interface RefreshAnswer {
  access_token: string;
  refresh_token: string;
}

function isRefreshAnswer(value: unknown): value is RefreshAnswer {
  const answer = value as Partial<RefreshAnswer> | null;
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof answer.access_token === 'string' &&
    answer.access_token !== '' &&
    typeof answer.refresh_token === 'string' &&
    answer.refresh_token !== ''
  );
}

/** Trades the stored refresh token for new tokens; resolves to the new access token or null. */
export async function performRefresh(): Promise<string | null> {
  const { refreshToken } = await secureStorage.getTokens();
  if (!refreshToken) return null;
  const limit = timeLimit(REQUEST_TIMEOUT_MS);
  try {
    const response = await send(`${API_BASE_URL}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
      signal: limit.signal,
    });
    if (!response.ok) {
      // A 4xx is the backend refusing the token. A 5xx is the backend failing: the token may
      // still be good, so it is kept for the next try, as when the backend cannot be reached.
      // The status alone decides, so a refusal whose body cannot be read still deletes them.
      if (response.status < 500) await secureStorage.clearTokens();
      await response.text().catch(() => undefined);
      return null;
    }
    const parsed = parseJson(await readText(response));
    if (!parsed || !isRefreshAnswer(parsed.value)) return null;
    await secureStorage.setTokens(parsed.value.access_token, parsed.value.refresh_token);
    return parsed.value.access_token;
  } catch {
    return null;
  } finally {
    limit.done();
  }
}

/** Joins the token refresh under way, or starts one; every caller gets the same outcome. */
export function refreshAccessToken(): Promise<string | null> {
  refreshUnderWay ??= performRefresh().finally(() => {
    refreshUnderWay = null;
  });
  return refreshUnderWay;
}

// A 401 that comes back after a refresh has already replaced the token it was sent with needs no
// refresh of its own: a second one would rotate the tokens again under the retries of the first.
async function tokenAfter401(sentToken: string | null): Promise<string | null> {
  if (!refreshUnderWay) {
    const { accessToken } = await secureStorage.getTokens();
    if (accessToken && accessToken !== sentToken) return accessToken;
  }
  return refreshAccessToken();
}

/**
 * Sends one API call and resolves to its parsed JSON answer (undefined for 204 or an empty
 * body); fails with `ApiError` for any other answer and `NetworkError` when none comes.
 */
export async function request<T = unknown>(
  path: string,
  options: RequestOptions<T> = {},
  isRetry = false,
): Promise<T> {
  const { method = 'GET', body, query, auth = true, isForm = false } = options;
  const headers: Record<string, string> = {};
  if (!isForm) headers['Content-Type'] = 'application/json';
  let sentToken: string | null = null;
  if (auth) {
    sentToken = (await secureStorage.getTokens()).accessToken;
    if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
  }
  const url = buildUrl(path, { query, gatewayNative: options.gatewayNative });
  let payload: BodyInit | undefined;
  if (body !== undefined) payload = isForm ? (body as FormData) : JSON.stringify(body);

  const limit = timeLimit(options.timeoutMs ?? REQUEST_TIMEOUT_MS, options.signal);
  let response: Response;
  let text: string;
  try {
    response = await send(url, { method, headers, body: payload, signal: limit.signal });
    if (response.status === 401 && auth && !isRetry) {
      // The answer is not needed; reading it lets the transport reuse the connection.
      await response.text().catch(() => undefined);
      text = '';
    } else {
      text = await readText(response);
    }
  } finally {
    limit.done();
  }

  if (response.status === 401 && auth && !isRetry) {
    if (await tokenAfter401(sentToken)) return request<T>(path, options, true);
    sessionExpiredHandler?.();
    throw new ApiError(401, 'Session expired');
  }

  if (response.ok) {
    const parsed = response.status === 204 || text === '' ? { value: undefined } : parseJson(text);
    if (!parsed || (options.accepts && !options.accepts(parsed.value))) {
      throw new ApiError(response.status, fallbackMessage(response.status));
    }
    if (!options.read) return parsed.value as T;
    const record = options.read(parsed.value);
    if (record === null) throw new ApiError(response.status, UNREADABLE_ANSWER_MESSAGE);
    return record;
  }
  const parsed = parseJson(text);
  throw new ApiError(
    response.status,
    errorMessageFrom(response.status, parsed?.value),
    parsed?.value,
  );
}

/** The shared REST client; each method resolves as `request` does. */
export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions<T>) =>
    request<T>(path, { ...options, method: 'GET' }),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions<T>) =>
    request<T>(path, { ...options, method: 'POST', body }),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions<T>) =>
    request<T>(path, { ...options, method: 'PUT', body }),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions<T>) =>
    request<T>(path, { ...options, method: 'PATCH', body }),
  delete: <T = unknown>(path: string, options?: RequestOptions<T>) =>
    request<T>(path, { ...options, method: 'DELETE' }),
};
