export interface BaseUrls {
  /** The REST origin: scheme, host and port, no path, no trailing slash. */
  api: string;
  /** The socket origin of the same host. */
  ws: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

/** True for hosts that never leave this machine: localhost, 127.0.0.0/8 and ::1. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Derives the REST and socket origins from the configured backend address. Plain http (and so
 * ws) is accepted for loopback hosts only; any other host must be https, so tokens never travel
 * in the clear.
 */
export function baseUrlsFor(address: string): BaseUrls {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Vantle: the backend address "${address}" is not a URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`Vantle: the backend address must use https, not ${url.protocol}`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new Error('Vantle: plain http is only allowed for a backend on this machine; use https');
  }
  const api = `${url.protocol}//${url.host}`;
  const ws = `${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`;
  return { api, ws };
}
