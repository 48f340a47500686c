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

/**
 * Told what became of a socket of the active conversation: "lost", an open one closed (or was
 * taken for dead); "failed", an attempt closed without opening.
 */
export type ConnectionListener = (change: 'lost' | 'failed', conversationId: string) => void;

export interface ConversationSocketOptions {
  enabled: boolean;
  /** The stored access token, read at every connect. */
  readToken: () => Promise<string | null>;
  /**
   * Makes sure the stored access token is fresh (refreshing it when the backend refuses it);
   * run before the token read of the attempt after a socket that failed to open, since a
   * browser cannot see why an upgrade was refused. A failure of it changes nothing here.
   */
  freshenToken?: () => Promise<unknown>;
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
  /**
   * Takes the socket for dead: closes it and opens it again at once, which tells the reopen
   * listeners. Nothing while no conversation is active.
   */
  reconnect(): void;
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
  /** Adds a listener of losses and failed attempts; returns its removal. */
  addConnectionListener(listener: ConnectionListener): () => void;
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
  const connectionListeners = new Set<ConnectionListener>();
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
  // Whether the last socket closed (or was refused by the platform) without ever opening.
  let lastOpenFailed = false;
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

  const tellConnection = (change: 'lost' | 'failed', conversationId: string) => {
    for (const listener of [...connectionListeners]) {
      try {
        listener(change, conversationId);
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
    if (lastOpenFailed && options.freshenToken) {
      try {
        await options.freshenToken();
      } catch {
        // The backend may be down: the attempt goes on, and its own failure is retried.
      }
      if (mine !== generation || activeId !== conversationId || !enabled) return;
    }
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
      lastOpenFailed = true;
      setState('closed');
      tellConnection('failed', conversationId);
      // A state listener may have disconnected or connected anew: then nothing is left to retry.
      if (mine !== generation) return;
      scheduleReopen();
      return;
    }
    current = socket;
    let opened = false;
    socket.onopen = () => {
      if (socket !== current) return;
      opened = true;
      lastOpenFailed = false;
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
      if (!opened) lastOpenFailed = true;
      setState('closed');
      tellConnection(opened ? 'lost' : 'failed', conversationId);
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
    reconnect() {
      if (!enabled || activeId === null) return;
      cancelReopen();
      const socket = current;
      current = null;
      if (socket) closeQuietly(socket);
      attempts = 0;
      if (socket) tellConnection('lost', activeId);
      void connect();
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
    addConnectionListener(listener) {
      connectionListeners.add(listener);
      return () => {
        connectionListeners.delete(listener);
      };
    },
  };
}
