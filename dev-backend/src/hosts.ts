const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * Whether a request names this machine in its Host header (any port). Any other name is
 * refused, so that a page elsewhere cannot reach the backend through a name it points at
 * loopback.
 */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}
