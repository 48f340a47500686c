import { startDevBackend, type DevBackend } from '../../dev-backend/src/server';
import { memorySecureStore } from './memorySecureStore';

// The client reads its backend address once, when the HTTP client module loads, so a test
// starts the backend first and imports the client modules after (with `await import(...)`).

export const TEST_PAIRING_CODE = 'TEST-2345';

/** Starts a quiet development backend on a free port and points the client at it. */
export async function startClientBackend(workerId?: string | null): Promise<DevBackend> {
  const backend = await startDevBackend({
    pairingCode: TEST_PAIRING_CODE,
    workerId,
    log: () => undefined,
  });
  process.env.EXPO_PUBLIC_VANTLE_API_URL = backend.url;
  return backend;
}

/** Pairs a device over HTTP and stores its tokens, as a phone paired earlier would hold them. */
export async function storePairedTokens(backend: DevBackend): Promise<{ accessToken: string }> {
  const response = await fetch(`${backend.url}/devices/pair`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: TEST_PAIRING_CODE, name: 'Test phone', platform: 'ios' }),
  });
  const answer = (await response.json()) as { access_token: string; refresh_token: string };
  memorySecureStore.values.set('vantle.access_token', answer.access_token);
  memorySecureStore.values.set('vantle.refresh_token', answer.refresh_token);
  return { accessToken: answer.access_token };
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Records every request the client sends through the global fetch, and still sends it. */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    sent.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: init?.body,
    });
    return realFetch(input, init);
  });
  return sent;
}

/** The client's modules, loaded on first call; call it after `startClientBackend`. */
export function loadClient() {
  return {
    ...jest.requireActual<typeof import('../session/api')>('../session/api'),
    ...jest.requireActual<typeof import('../session/errors')>('../session/errors'),
    ...jest.requireActual<typeof import('../session/paths')>('../session/paths'),
    ...jest.requireActual<typeof import('../rest/authApi')>('../rest/authApi'),
    ...jest.requireActual<typeof import('../rest/conversationsApi')>('../rest/conversationsApi'),
    ...jest.requireActual<typeof import('../rest/approvalsApi')>('../rest/approvalsApi'),
    ...jest.requireActual<typeof import('../rest/attachmentsApi')>('../rest/attachmentsApi'),
    ...jest.requireActual<typeof import('../rest/projectsApi')>('../rest/projectsApi'),
    ...jest.requireActual<typeof import('../rest/settingsApi')>('../rest/settingsApi'),
    ...jest.requireActual<typeof import('../session/secureStorage')>('../session/secureStorage'),
    ...jest.requireActual<typeof import('../session/AuthProvider')>('../session/AuthProvider'),
  };
}

export type Client = ReturnType<typeof loadClient>;

/** Holds back the answer to the first request whose address ends with `pathEnd`. */
export function holdAnswer(pathEnd: string): { reached: Promise<void>; release(): void } {
  const realFetch = globalThis.fetch;
  let release = () => undefined as void;
  let reach = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (reach = resolve));
  let holding = true;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    if (holding && String(input).endsWith(pathEnd)) {
      holding = false;
      reach();
      await gate;
    }
    return response;
  });
  return { reached, release };
}

/**
 * Gives the test file a development backend (started before its tests, closed after) with the
 * client pointed at it and loaded; `paired` also stores the tokens of a paired device.
 */
export function withClientBackend(workerId: string | null, options: { paired?: boolean } = {}) {
  const context = {} as { backend: DevBackend; client: Client };
  beforeAll(async () => {
    context.backend = await startClientBackend(workerId);
    context.client = loadClient();
    if (options.paired) await storePairedTokens(context.backend);
  });
  afterAll(() => context.backend.close());
  return context;
}
