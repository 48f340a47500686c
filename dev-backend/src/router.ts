/*
 * Finds the handler for a method and path by comparing segments, trying routes in the order they
 * were added. Patterns and paths both drop empty segments, so `/projects/` matches `/projects`. A
 * path known only under another method is reported apart from an unknown one, which lets the
 * server choose between 405 and 404.
 */
import type { DevRequest, DevResponse, Handler } from './http';

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** A small method-and-path router; ":name" segments become params. */
export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  /** The handler and params for a method and path, or null when no route matches. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'wrong-method' | null {
    const parts = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      pathMatched = true;
      // The first fit wins, so a literal route must be added before a `:name` route that would
      // also match it.
      if (route.method === method) return { handler: route.handler, params };
    }
    return pathMatched ? 'wrong-method' : null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg.startsWith(':')) {
      // Decoding follows the split, so `a%2Fb` stays one segment and becomes "a/b". A malformed
      // escape such as `%zz` throws and counts as no match.
      try {
        params[seg.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (seg !== parts[i]) {
      return null;
    }
  }
  return params;
}

export type { DevRequest, DevResponse };
