import {
  KEEP_ALIVE_INTERVAL_MS,
  encodeCommand,
  parseServerEvent,
  reconnectDelay,
  type ClientCommand,
  type ServerEvent,
  type SocketState,
} from './socketProtocol';

/** The part of the platform's WebSocket that the conversation socket uses. */
export interface PlatformSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type SocketListener = (event: ServerEvent) => void;

/** Told the id of the conversation whose socket opened again after a loss. */
export type ReopenListener = (conversationId: string) => void;

export interface ConversationSocketOptions {
  enabled: boolean;
  /** The stored access token, read at every connect. */
  readToken: () => Promise<string | null>;
  /** The socket address of a conversation for a token. */
  address: (conversationId: string, accessToken: string) => string;
  /** Opens a platform socket; the global WebSocket by default. */
  openSocket?: (url: string) => PlatformSocket;
  onStateChange: (state: SocketState) => void;
}

/** The one conversation socket: connection, keep-alive, reopening and the listeners. */
export interface ConversationSocket {
  readonly state: SocketState;
  setEnabled(enabled: boolean): void;
  setActiveConversation(conversationId: string | null): void;
  /** Writes the command when the socket is open; true when it was written. */
  send(command: ClientCommand): boolean;
  /** Adds a listener (once, however often it is added); returns its removal. */
  addListener(listener: SocketListener): () => void;
  /**
   * Adds a listener of reopens: opens of a conversation's socket after its first since it
   * became active. Events sent while the socket was down are lost, so a reopen is the moment
   * to load what they would have told.
   */
  addReopenListener(listener: ReopenListener): () => void;
}

const OPEN = 1;

function openPlatformSocket(url: string): PlatformSocket {
  return new WebSocket(url) as unknown as PlatformSocket;
}

/** Creates the socket controller that `WebSocketProvider` holds. */
export function createConversationSocket(options: ConversationSocketOptions): ConversationSocket {
  const openSocket = options.openSocket ?? openPlatformSocket;
  const listeners = new Set<SocketListener>();
  const reopenListeners = new Set<ReopenListener>();
  let enabled = options.enabled;
  let state: SocketState = 'idle';
  let current: PlatformSocket | null = null;
  let activeId: string | null = null;
  let attempts = 0;
  let reopenTimer: ReturnType<typeof setTimeout> | null = null;
  let keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;
  // Whether a socket of the active conversation has opened since it became active.
  let openedBefore = false;
  // Bumped by every connect and every disconnect, so that a connect whose token read was
  // overtaken opens nothing.
  let generation = 0;

  const setState = (next: SocketState) => {
    if (next === state) return;
    state = next;
    if (keepAliveTimer !== null) clearInterval(keepAliveTimer);
    keepAliveTimer =
      next === 'open' ? setInterval(() => send({ type: 'ping' }), KEEP_ALIVE_INTERVAL_MS) : null;
    options.onStateChange(next);
  };

  const deliver = (event: ServerEvent) => {
    // Listeners removed by an earlier listener of the same frame do not get it.
    for (const listener of [...listeners]) {
      if (!listeners.has(listener)) continue;
      try {
        listener(event);
      } catch {
        // A failing listener must not keep the frame from the ones after it.
      }
    }
  };

  const tellReopened = (conversationId: string) => {
    for (const listener of [...reopenListeners]) {
      try {
        listener(conversationId);
      } catch {
        // As with events: one failing listener must not keep the news from the others.
      }
    }
  };

  const closeQuietly = (socket: PlatformSocket) => {
    try {
      socket.close();
    } catch {
      // Closing a socket that is already going away has nothing left to do.
    }
  };

  const cancelReopen = () => {
    if (reopenTimer !== null) clearTimeout(reopenTimer);
    reopenTimer = null;
  };

  const disconnect = () => {
    stopped = true;
    generation += 1;
    cancelReopen();
    const socket = current;
    current = null;
    if (socket) closeQuietly(socket);
    setState('idle');
  };

  const scheduleReopen = () => {
    cancelReopen();
    const delay = reconnectDelay(attempts);
    attempts += 1;
    reopenTimer = setTimeout(() => {
      reopenTimer = null;
      void connect();
    }, delay);
  };

  const connect = async () => {
    if (!enabled || activeId === null) return;
    const conversationId = activeId;
    const mine = ++generation;
    // This connect takes the place of a pending reopen, which would otherwise close its socket.
    cancelReopen();
    let token: string | null;
    try {
      token = await options.readToken();
    } catch {
      token = null;
    }
    if (mine !== generation || activeId !== conversationId || !enabled || !token) return;

    let url: string;
    try {
      url = options.address(conversationId, token);
    } catch {
      // A conversation id that cannot be put into an address never will be: nothing to retry.
      return;
    }

    stopped = false;
    if (current) closeQuietly(current);
    setState('connecting');
    let socket: PlatformSocket;
    try {
      socket = openSocket(url);
    } catch {
      // An address the platform refuses fails like a refused connection.
      current = null;
      setState('closed');
      // A state listener may have disconnected or connected anew: then nothing is left to retry.
      if (mine !== generation) return;
      scheduleReopen();
      return;
    }
    current = socket;
    socket.onopen = () => {
      if (socket !== current) return;
      attempts = 0;
      const reopened = openedBefore;
      openedBefore = true;
      setState('open');
      if (reopened) tellReopened(conversationId);
    };
    socket.onmessage = (message) => {
      if (socket !== current || typeof message.data !== 'string') return;
      const event = parseServerEvent(message.data);
      if (event) deliver(event);
    };
    // An error is always followed by a close, which does the work.
    socket.onerror = () => {};
    socket.onclose = () => {
      if (socket !== current) return;
      current = null;
      setState('closed');
      if (stopped || !enabled || activeId !== conversationId) return;
      scheduleReopen();
    };
  };

  function send(command: ClientCommand): boolean {
    const socket = current;
    if (!socket || state !== 'open' || socket.readyState !== OPEN) return false;
    try {
      socket.send(encodeCommand(command));
      return true;
    } catch {
      return false;
    }
  }

  return {
    get state() {
      return state;
    },
    setEnabled(next) {
      if (next === enabled) return;
      enabled = next;
      if (!next) {
        disconnect();
        return;
      }
      attempts = 0;
      void connect();
    },
    setActiveConversation(conversationId) {
      if (conversationId === activeId) return;
      disconnect();
      activeId = conversationId;
      attempts = 0;
      openedBefore = false;
      if (conversationId !== null) void connect();
    },
    send,
    addListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    addReopenListener(listener) {
      reopenListeners.add(listener);
      return () => {
        reopenListeners.delete(listener);
      };
    },
  };
}
