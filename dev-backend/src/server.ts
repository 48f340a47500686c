import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { addApiRoutes } from './apiRoutes';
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

export interface DevBackend {
  /** The origin, as "http://127.0.0.1:PORT". */
  url: string;
  port: number;
  state: DevState;
  /** Every request seen, as "METHOD /path" (the full path, prefix included, without query). */
  requests: string[];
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

/** Starts the development backend on loopback; resolves once it listens. */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new DevState({ pairingCode: options.pairingCode, workerId: options.workerId });
  const router = new Router();
  addApiRoutes(router, state);

  const requests: string[] = [];
  let overrides: Override[] = [];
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

    const prefixed = WORKER_PREFIX.exec(fullPath);
    const workerId = prefixed ? decodeSafe(prefixed[1]) : null;
    const path = prefixed ? (prefixed[2] ?? '/') : fullPath;

    const override = takeOverride(method, path);
    if (override) {
      await readBody(req);
      if (override.response === 'drop') {
        req.socket.destroy();
        return;
      }
      send(res, override.response);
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

    const body = await readBody(req);
    const devRequest: DevRequest = {
      method,
      path,
      workerId,
      params: matched.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      json: parseJson(body),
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
    override(o) {
      overrides.push({ ...o });
    },
    clearOverrides() {
      overrides = [];
    },
    socket: socketHub,
    close() {
      socketHub.close();
      return new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      });
    },
  };
}

function decodeSafe(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
