import { backendAddress } from './backendAddress';
import { baseUrlsFor } from './baseUrls';
import { ApiError, NetworkError, errorMessageFrom, fallbackMessage } from './errors';
import { pathSegment } from './paths';
import { secureStorage } from './secureStorage';

export { ApiError, NetworkError } from './errors';

const baseUrls = baseUrlsFor(backendAddress());

/** The backend's REST origin, without a path or trailing slash. */
export const API_BASE_URL = baseUrls.api;

/** The backend's socket origin, without a path. */
export const WS_BASE_URL = baseUrls.ws;

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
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
    // No answer at all: offline, unknown host, refused connection or an abort.
    throw new NetworkError();
  }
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
  try {
    const response = await send(`${API_BASE_URL}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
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
  options: RequestOptions = {},
  isRetry = false,
): Promise<T> {
  const { method = 'GET', body, query, auth = true, isForm = false, signal } = options;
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

  const response = await send(url, { method, headers, body: payload, signal });

  if (response.status === 401 && auth && !isRetry) {
    // The answer is not needed; reading it lets the transport reuse the connection.
    await response.text().catch(() => undefined);
    if (await tokenAfter401(sentToken)) return request<T>(path, options, true);
    sessionExpiredHandler?.();
    throw new ApiError(401, 'Session expired');
  }

  const text = await readText(response);
  if (response.ok) {
    const parsed = response.status === 204 || text === '' ? { value: undefined } : parseJson(text);
    if (!parsed || (options.accepts && !options.accepts(parsed.value))) {
      throw new ApiError(response.status, fallbackMessage(response.status));
    }
    return parsed.value as T;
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
  get: <T = unknown>(path: string, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'GET' }),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'POST', body }),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'PUT', body }),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'PATCH', body }),
  delete: <T = unknown>(path: string, options?: RequestOptions) =>
    request<T>(path, { ...options, method: 'DELETE' }),
};
