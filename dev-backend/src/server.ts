import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { addApiRoutes } from './apiRoutes';
import { isLoopbackHostHeader } from './hosts';
import {
  bearerOf,
  fail,
  parseJson,
  readBody,
  send,
  type DevRequest,
  type DevResponse,
} from './http';
import { Router } from './router';
import { attachConversationSocket, type ConversationSocketHub } from './socket';
import { serveStatic } from './static';
import { DevState } from './state';

export interface DevBackendOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** The folder of the browser build to serve beside the API. */
  staticDir?: string;
  pairingCode?: string;
  /** The worker id handed out at pairing; null pairs without a worker. Default "local". */
  workerId?: string | null;
  /** Where request lines go; default stdout. */
  log?: (line: string) => void;
}

/** A scripted answer that replaces the real one for matching requests. */
export interface Override {
  method: string;
  /** The path after any worker prefix. */
  path: string;
  /** The answer to give, or "drop" to destroy the connection without an answer. */
  response: DevResponse | 'drop';
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

/** One request as it arrived, for tests to check what the app sent. Kept in memory only. */
export interface RequestRecord {
  method: string;
  /** The full path, worker prefix included, without the query. */
  path: string;
  /** The path after any worker prefix. */
  route: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The raw body as text. */
  body: string;
  /** The body parsed as JSON, or undefined. */
  json: unknown;
}

/** Requests to one route held unanswered until the test lets them go. */
export interface HeldRoute {
  /** How many requests are waiting now. */
  readonly waiting: number;
  /** Resolves once at least `count` requests (default 1) have arrived and are waiting. */
  arrived(count?: number): Promise<void>;
  /** Lets every waiting request through and stops holding the route. */
  release(): void;
}

export interface DevBackend {
  /** The origin, as "http://127.0.0.1:PORT". */
  url: string;
  port: number;
  state: DevState;
  /** Every request seen, as "METHOD /path" (the full path, prefix included, without query). */
  requests: string[];
  /** Every request seen, with its headers and body. */
  requestLog: RequestRecord[];
  /**
   * Holds requests of a method and route (the path after any worker prefix) before they are
   * answered, until released; the answer is then the usual one, or an override's.
   */
  hold(method: string, route: string): HeldRoute;
  /** Answers matching requests with a given status and body, or drops their connection. */
  override(override: Override): void;
  clearOverrides(): void;
  /** The conversation socket and its test controls. */
  socket: ConversationSocketHub;
  close(): Promise<void>;
}

// Calls that always go to the base address: a worker prefix in front of them is refused.
const BASE_ONLY_PATHS = new Set(['/devices/pair', '/auth/me', '/auth/logout', '/auth/refresh']);

const WORKER_PREFIX = /^\/w\/([^/]+)(\/.*)?$/;

export const HOST_REFUSED = 'Only loopback host names are served';
export const JSON_ONLY = 'Send the body as JSON with Content-Type application/json';

/** A request body the API may read: none, JSON, or the multipart form of an upload. */
function acceptableBody(body: Buffer, contentType: string | undefined): boolean {
  if (body.length === 0) return true;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'multipart/form-data';
}

const isJsonType = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

/** Starts the development backend on loopback; resolves once it listens. */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new DevState({ pairingCode: options.pairingCode, workerId: options.workerId });
  const router = new Router();
  addApiRoutes(router, state);

  const requests: string[] = [];
  const requestLog: RequestRecord[] = [];
  let overrides: Override[] = [];
  const holds: { method: string; route: string; held: HeldRouteControl }[] = [];
  const sockets = new Set<Socket>();

  const takeOverride = (method: string, path: string): Override | null => {
    const found = overrides.find((o) => o.method === method && o.path === path);
    if (!found) return null;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) overrides = overrides.filter((o) => o !== found);
    }
    return found;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://dev.local');
    const fullPath = url.pathname;
    requests.push(`${method} ${fullPath}`);
    res.on('finish', () => log(`${method} ${fullPath} ${res.statusCode}`));
    if (!isLoopbackHostHeader(req.headers.host)) {
      req.resume();
      send(res, fail(421, HOST_REFUSED));
      return;
    }

    const prefixed = WORKER_PREFIX.exec(fullPath);
    const workerId = prefixed ? decodeSafe(prefixed[1]) : null;
    const path = prefixed ? (prefixed[2] ?? '/') : fullPath;

    const body = await readBody(req);
    requestLog.push({
      method,
      path: fullPath,
      route: path,
      query: url.searchParams,
      headers: req.headers,
      body: body.toString('utf8'),
      json: parseJson(body),
    });
    const contentType = req.headers['content-type'];
    const hold = holds.find((h) => h.method === method && h.route === path);
    if (hold) await hold.held.wait();

    const override = takeOverride(method, path);
    if (override) {
      if (override.response === 'drop') {
        req.socket.destroy();
        return;
      }
      send(res, override.response);
      return;
    }

    if (!acceptableBody(body, contentType)) {
      send(res, fail(415, JSON_ONLY));
      return;
    }

    const matched = router.match(method, path);
    if (matched === null || matched === 'wrong-method') {
      if (!prefixed && options.staticDir && (method === 'GET' || method === 'HEAD')) {
        const file = await serveStatic(options.staticDir, path);
        if (file) {
          send(res, file);
          return;
        }
      }
      send(res, matched ? fail(405, 'Method not allowed') : fail(404, 'Not found'));
      return;
    }
    if (prefixed && BASE_ONLY_PATHS.has(path)) {
      send(res, fail(404, 'Not found'));
      return;
    }
    if (prefixed && workerId !== state.workerId) {
      send(res, fail(404, 'Unknown worker'));
      return;
    }

    const devRequest: DevRequest = {
      method,
      path,
      workerId,
      params: matched.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      // Only a body sent as JSON is read as JSON.
      json: isJsonType(contentType) ? parseJson(body) : undefined,
      bearer: bearerOf(req),
    };
    send(res, await matched.handler(devRequest));
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`internal error: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) send(res, fail(500, 'Internal error'));
      else res.destroy();
    });
  });
  const socketHub = attachConversationSocket(server, state, log);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    requests,
    requestLog,
    hold(method, route) {
      const held = new HeldRouteControl(() => {
        const index = holds.findIndex((h) => h.held === held);
        if (index >= 0) holds.splice(index, 1);
      });
      holds.push({ method, route, held });
      return held;
    },
    override(o) {
      overrides.push({ ...o });
    },
    clearOverrides() {
      overrides = [];
    },
    socket: socketHub,
    close() {
      for (const { held } of holds.splice(0)) held.release();
      socketHub.close();
      return new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      });
    },
  };
}

class HeldRouteControl implements HeldRoute {
  private waiters: (() => void)[] = [];
  private watchers: { count: number; resolve: () => void }[] = [];
  private released = false;

  constructor(private readonly onRelease: () => void) {}

  get waiting(): number {
    return this.waiters.length;
  }

  wait(): Promise<void> {
    if (this.released) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.waiters.push(resolve);
      this.watchers = this.watchers.filter((w) => {
        if (this.waiters.length < w.count) return true;
        w.resolve();
        return false;
      });
    });
  }

  arrived(count = 1): Promise<void> {
    if (this.waiters.length >= count) return Promise.resolve();
    return new Promise<void>((resolve) => this.watchers.push({ count, resolve }));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onRelease();
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}

function decodeSafe(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
