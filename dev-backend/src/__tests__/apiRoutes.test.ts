/*
 * Runs the development backend on real HTTP and checks its status codes, bodies, headers and log,
 * then checks the order of the store's list without a server. The first suite starts one server
 * and pairs one device before its tests, so conversations, devices and log lines left by one test
 * are still there for the next. Requests go mostly through one helper that sends the shared token,
 * and some tests reach into the backend's state for what they need to set up or confirm. A test
 * that ends the shared session must pair again before it finishes.
 */
import { startDevBackend, type DevBackend } from '../server';
import { DevStore } from '../store';

describe('the worker API of the development backend', () => {
  let backend: DevBackend;
  let token: string;
  // Gathers log lines from server start on, pairings included, for the last test of this suite to
  // search.
  const lines: string[] = [];

  // Every call pairs one more device with the same code, so the tests rely on the code staying
  // valid after its first use.
  const pair = async (name = 'Pixel') => {
    const res = await fetch(`${backend.url}/devices/pair`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 'ROUT-2345', name, platform: 'android' }),
    });
    return ((await res.json()) as { access_token: string }).access_token;
  };

  // The default bearer is read at each call, so a token paired later is picked up. Pass null to
  // send no Authorization header; undefined would bring the default back.
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    bearer: string | null = token,
  ) => {
    // A form goes without a Content-Type, because fetch must write that header itself to include
    // the multipart boundary.
    const res = await fetch(backend.url + path, {
      method,
      headers: {
        ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
        ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
      },
      body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first: a 204 reply has an empty body, on which `res.json()` would throw.
    const text = await res.text();
    return {
      status: res.status,
      body: text ? (JSON.parse(text) as unknown) : undefined,
      headers: res.headers,
    };
  };

  beforeAll(async () => {
    backend = await startDevBackend({ pairingCode: 'ROUT-2345', log: (line) => lines.push(line) });
    token = await pair();
  });
  afterAll(() => backend.close());

  it.each([
    ['GET', '/auth/devices'],
    ['POST', '/auth/logout-all'],
    ['GET', '/conversations'],
    ['POST', '/conversations/c1/images'],
    ['GET', '/approvals'],
    ['GET', '/projects'],
    ['PUT', '/settings/providers'],
    ['POST', '/settings/provider/test'],
  ])('refuses %s %s without a live token', async (method, path) => {
    // fetch throws on a GET that has a body, so only the other methods send one.
    const body = method === 'GET' ? undefined : {};
    expect((await call(method, `/w/local${path}`, body, null)).status).toBe(401);
  });

  it('answers under its own worker prefix only, and never for the base-address calls', async () => {
    expect((await call('GET', '/w/local/projects')).status).toBe(200);
    expect((await call('GET', '/w/other/projects')).status).toBe(404);
    expect((await call('POST', '/w/local/auth/logout')).status).toBe(404);
  });

  it('answers validation failures with a list of {loc, msg, type}', async () => {
    // The exact match allows one entry: the title 3 is reported, while the project_id 'nope' adds
    // none.
    const bad = await call('POST', '/w/local/conversations', { title: 3, project_id: 'nope' });
    expect(bad.status).toBe(422);
    expect(bad.body).toEqual({
      detail: [
        { loc: ['body', 'title'], msg: 'Input should be a valid string', type: 'value_error' },
      ],
    });
    const chain = await call('PUT', '/w/local/settings/providers', {
      providers: [
        {
          provider: 'x',
          base_url: 'ftp://x',
          api_key: 'k',
          model: 'm',
          temperature: 9,
          max_tokens: 0,
        },
      ],
      retry: { max_retries: -1, retry_base_delay_seconds: 0, retry_max_delay_seconds: 0 },
    });
    // The order counts too, and the two zero delays must not be reported. A loc of body,
    // providers, 0, base_url joins to 'body.providers.0.base_url'.
    expect(
      (chain.body as { detail: { loc: unknown[] }[] }).detail.map((d) => d.loc.join('.')),
    ).toEqual([
      'body.providers.0.base_url',
      'body.providers.0.temperature',
      'body.providers.0.max_tokens',
      'body.retry.max_retries',
    ]);
    expect((await call('GET', '/w/local/conversations?limit=0')).status).toBe(422);
  });

  it('pages conversations and messages, newest conversation first and oldest message first', async () => {
    const first = (await call('POST', '/w/local/conversations', { title: 'one' })).body as {
      id: string;
    };
    const second = (await call('POST', '/w/local/conversations', {})).body as { id: string };
    const listed = (await call('GET', '/w/local/conversations?limit=1&offset=0')).body as {
      id: string;
    }[];
    // The store also holds conversations of other tests; a limit of 1 leaves just the newest to
    // compare.
    expect(listed.map((c) => c.id)).toEqual([second.id]);
    for (const content of ['a', 'b', 'c']) {
      await call('POST', `/w/local/conversations/${first.id}/messages`, { content });
    }
    // Offset 1 skips 'a', and limit 2 takes 'b' and 'c'.
    const page = (await call('GET', `/w/local/conversations/${first.id}/messages?limit=2&offset=1`))
      .body as { content: string }[];
    expect(page.map((m) => m.content)).toEqual(['b', 'c']);
  });

  it('resolves an approval once', async () => {
    const { id: c } = (await call('POST', '/w/local/conversations', {})).body as { id: string };
    const approval = backend.state.store.addApproval(c, { risk_level: 'HIGH', command: 'reboot' });
    // The refused correction must leave the approval open, or the approve that follows would not
    // succeed.
    expect((await call('POST', `/w/local/approvals/${approval.id}/correct`, {})).status).toBe(422);
    const approved = await call('POST', `/w/local/approvals/${approval.id}/approve`);
    expect(approved.body).toMatchObject({ status: 'approved', resolved_at: expect.any(String) });
    expect((await call('POST', `/w/local/approvals/${approval.id}/reject`)).status).toBe(409);
    // A resolved approval stays listed; the filter keeps those of other conversations out of the
    // count.
    expect((await call('GET', `/w/local/approvals?conversation_id=${c}`)).body).toHaveLength(1);
  });

  it('takes exactly one file part, and serves content that cannot run as the app', async () => {
    const { id: c } = (await call('POST', '/w/local/conversations', {})).body as { id: string };
    const form = (...names: string[]) => {
      const data = new FormData();
      for (const name of names)
        data.append(name, new Blob(['<script>1</script>'], { type: 'text/html' }), 'x.html');
      return data;
    };
    expect((await call('POST', `/w/local/conversations/${c}/files`, form())).status).toBe(422);
    expect(
      (await call('POST', `/w/local/conversations/${c}/files`, form('file', 'file'))).status,
    ).toBe(422);
    expect((await call('POST', `/w/local/conversations/${c}/files`, { file: 'x' })).status).toBe(
      415,
    );

    // One part named 'file' is enough, and the part under another name is no error. The size is 8
    // + 1 + 9 = 18 bytes.
    const uploaded = await call('POST', `/w/local/conversations/${c}/files`, form('file', 'other'));
    const { file_id: id } = uploaded.body as { file_id: string };
    expect(uploaded.body).toMatchObject({ filename: 'x.html', size_bytes: 18 });
    // Fetched directly, since `call` would try to parse the HTML as JSON and throw.
    const content = await fetch(`${backend.url}/w/local/conversations/${c}/files/${id}/content`);
    expect(content.headers.get('content-disposition')).toBe("attachment; filename*=UTF-8''x.html");
    expect(content.headers.get('content-security-policy')).toContain('sandbox');
    expect((await call('GET', `/w/local/conversations/${c}/images/${id}`)).status).toBe(404);

    expect((await call('DELETE', `/w/local/conversations/${c}`)).status).toBe(204);
    expect(backend.state.store.uploads.has(id)).toBe(false);
  });

  it('ends sessions at sign-out, revoke and sign-out of all devices', async () => {
    const other = await pair('Old phone');
    // Pairing returns just the token, so the device is found by its name, which must be unique
    // among the paired ones.
    const device = [...backend.state.devices.values()].find((d) => d.name === 'Old phone')!;
    expect((await call('POST', `/w/local/auth/devices/${device.id}/revoke`, {})).status).toBe(200);
    expect((await call('GET', '/auth/me', undefined, other)).status).toBe(401);

    const third = await pair('Tablet');
    expect((await call('POST', '/auth/logout', undefined, third)).status).toBe(204);
    expect((await call('GET', '/auth/me', undefined, third)).status).toBe(401);

    // Still sent with the shared token, so this also shows that the tablet's logout ended no
    // session but its own.
    expect((await call('POST', '/w/local/auth/logout-all')).status).toBe(204);
    expect((await call('GET', '/auth/me')).status).toBe(401);
    // The next test sends the shared token, which has just been ended.
    token = await pair();
  });

  it('logs no provider key, token or body', async () => {
    await call('PUT', '/w/local/settings/providers', {
      providers: [
        {
          provider: 'p',
          base_url: 'https://x.invalid',
          api_key: 'sk-live-secret',
          model: 'm',
          temperature: 0,
          max_tokens: 5,
        },
      ],
      retry: { max_retries: 0, retry_base_delay_seconds: 0, retry_max_delay_seconds: 0 },
    });
    const joined = lines.join('\n');
    // Proves that the request was logged, so the checks below cannot pass on an empty log.
    expect(joined).toContain('PUT /w/local/settings/providers 200');
    for (const secret of ['sk-live-secret', token, 'ROUT']) expect(joined).not.toContain(secret);
  });
});

describe('the conversation list of the development backend', () => {
  it('puts the later made of two conversations updated in the same millisecond first', () => {
    // With every ISO timestamp equal, time cannot decide the order and the tie-break must.
    const clock = jest
      .spyOn(Date.prototype, 'toISOString')
      .mockReturnValue('2027-01-01T10:00:00.000Z');
    try {
      const store = new DevStore();
      const first = store.createConversation('one');
      const second = store.createConversation('two');
      expect(store.listConversations().map((c) => c.id)).toEqual([second.id, first.id]);
    } finally {
      // The mock sits on the shared Date prototype, so it is removed even when the expectation
      // fails.
      clock.mockRestore();
    }
  });
});
