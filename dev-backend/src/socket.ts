import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { createDevAgent, type AgentEvent, type AgentSettings } from './agentScript';
import { isLoopbackHostHeader } from './hosts';
import { createLiveVoice, type LiveVoice } from './liveVoice';
import type { DevState } from './state';

// The conversation socket: "/ws/conversations/{id}" on the base address or under a worker
// prefix, with the access token in the `token` query. The token never reaches a log line.

/** One socket handshake as the backend answered it. */
export interface SocketUpgrade {
  /** The path without its query (so without the token). */
  path: string;
  /** 101 when the socket opened, else the HTTP status of the refusal. */
  status: number;
}

/** One frame a conversation socket received: parsed JSON, or the raw text when it is not JSON. */
export interface ReceivedFrame {
  conversationId: string;
  frame: unknown;
}

/** The socket side of the development backend, with the controls that tests use. */
export interface ConversationSocketHub {
  readonly upgrades: SocketUpgrade[];
  readonly received: ReceivedFrame[];
  /** The scripted agent's pace; change it at will. */
  readonly agent: AgentSettings;
  /** The scripted live voice: its pace (`settings`) and what it received (`counts`). */
  readonly voice: Pick<LiveVoice, 'settings' | 'counts'>;
  /** Open sockets of one conversation, or of all. */
  connections(conversationId?: string): number;
  /** Sends an event as JSON to every open socket of a conversation; gives how many got it. */
  push(conversationId: string, event: unknown): number;
  /** Sends a text frame as it is (for frames that are not JSON). */
  pushRaw(conversationId: string, text: string): number;
  /** Closes the open sockets of one conversation, or all, with a close code. */
  closeSockets(conversationId?: string, code?: number): void;
  /** Refuses every new socket with this HTTP status; null accepts them again. */
  refuse(status: number | null): void;
  /**
   * Throws away, unread and unrecorded, every frame that the sockets of a conversation send
   * from now on, as frames lost on the way to a dying connection; null reads them again.
   */
  dropFrames(conversationId: string | null): void;
  /** Ends the agent's turns and the sockets. */
  close(): void;
}

const SOCKET_PATH = /^(?:\/w\/([^/]+))?\/ws\/conversations\/([^/]+)$/;

export function attachConversationSocket(
  server: Server,
  state: DevState,
  log: (line: string) => void,
): ConversationSocketHub {
  const wss = new WebSocketServer({ noServer: true });
  const byConversation = new Map<string, Set<WebSocket>>();
  const upgrades: SocketUpgrade[] = [];
  const received: ReceivedFrame[] = [];
  const agentSettings: AgentSettings = {
    enabled: true,
    stepMs: 40,
    approvalTimeoutMs: 5 * 60 * 1000,
  };
  let refusal: number | null = null;
  let dropping: string | null = null;

  const socketsOf = (conversationId?: string): WebSocket[] =>
    conversationId === undefined
      ? [...byConversation.values()].flatMap((set) => [...set])
      : [...(byConversation.get(conversationId) ?? [])];

  const sendText = (conversationId: string, text: string): number => {
    const open = socketsOf(conversationId).filter((ws) => ws.readyState === WebSocket.OPEN);
    for (const ws of open) ws.send(text);
    return open.length;
  };

  const emit = (conversationId: string, event: AgentEvent) => {
    sendText(conversationId, JSON.stringify(event));
  };
  const agent = createDevAgent(state.store, emit, agentSettings);
  const voice = createLiveVoice(state.store, emit);

  const answer = (path: string, status: number) => {
    upgrades.push({ path, status });
    log(`WS ${path} ${status}`);
  };

  const refuse = (socket: Duplex, path: string, status: number) => {
    answer(path, status);
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
    );
  };

  const accept = (ws: WebSocket, path: string, conversationId: string) => {
    const set = byConversation.get(conversationId) ?? new Set<WebSocket>();
    set.add(ws);
    byConversation.set(conversationId, set);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary || dropping === conversationId) return;
      const text = data.toString();
      let frame: unknown = text;
      try {
        frame = JSON.parse(text);
      } catch {
        // Kept as text in `received`; nothing to act on.
      }
      received.push({ conversationId, frame });
      if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
      const command = frame as Record<string, unknown>;
      if (command.type === 'ping') ws.send(JSON.stringify({ type: 'pong' }));
      else if (!voice.handle(conversationId, command)) agent.handle(conversationId, command);
    });
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0) voice.end(conversationId);
      log(`WS ${path} closed`);
    });
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://dev.local');
    } catch {
      socket.destroy();
      return;
    }
    const path = url.pathname;
    if (!isLoopbackHostHeader(req.headers.host)) return refuse(socket, path, 421);
    const match = SOCKET_PATH.exec(path);
    if (!match) return refuse(socket, path, 404);
    const [, rawWorkerId, rawConversationId] = match;
    let conversationId: string;
    let workerId: string | undefined;
    try {
      conversationId = decodeURIComponent(rawConversationId);
      workerId = rawWorkerId === undefined ? undefined : decodeURIComponent(rawWorkerId);
    } catch {
      return refuse(socket, path, 404);
    }
    if (workerId !== undefined && workerId !== state.workerId) return refuse(socket, path, 404);
    if (refusal !== null) return refuse(socket, path, refusal);
    if (!state.sessionForAccess(url.searchParams.get('token'))) return refuse(socket, path, 401);
    if (!state.store.conversations.has(conversationId)) return refuse(socket, path, 404);
    wss.handleUpgrade(req, socket, head, (ws) => {
      answer(path, 101);
      accept(ws, path, conversationId);
    });
  });

  return {
    upgrades,
    received,
    agent: agentSettings,
    voice,
    connections: (conversationId) => socketsOf(conversationId).length,
    push: (conversationId, event) => sendText(conversationId, JSON.stringify(event)),
    pushRaw: sendText,
    closeSockets(conversationId, code = 1001) {
      for (const ws of socketsOf(conversationId)) ws.close(code);
    },
    refuse(status) {
      refusal = status;
    },
    dropFrames(conversationId) {
      dropping = conversationId;
    },
    close() {
      agent.stopAll();
      voice.stopAll();
      for (const ws of socketsOf()) ws.terminate();
      wss.close();
    },
  };
}
