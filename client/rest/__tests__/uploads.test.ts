/*
 * Runs the image and file upload calls against a test backend and checks both ends: the form that
 * was sent and the bytes, type and headers that come back. One conversation, created before the
 * tests, is shared by every upload. The address tests change the client's active worker, which is
 * shared state, so they set it themselves and put it back afterwards. The last test leaves the
 * client out and checks the phone's form part directly.
 */
import { recordRequests, withClientBackend } from '../../testing/clientBackend';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));
// Node's FormData takes Blobs, as a browser's does; the phone's {uri, name, type} part is
// checked on its own below.
jest.mock('../uploadFile', () => jest.requireActual('../uploadFile.web'));

const ctx = withClientBackend('w1', { paired: true });
let conversationId: string;

// Every byte value, so that nothing of the file is taken for text on the way.
const BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
const dataUri = (type: string) => `data:${type};base64,${BYTES.toString('base64')}`;

beforeAll(async () => {
  // Comes before the first call because the active worker decides the "/w/w1" prefix of the
  // addresses expected below.
  await ctx.client.setActiveWorkerId('w1');
  conversationId = (await ctx.client.conversationsApi.create()).id;
});
afterEach(() => jest.restoreAllMocks());

describe('uploads', () => {
  it.each([
    ['imagesApi', 'image_id', 'photo 1.png', 'image/png', 'inline'],
    ['filesApi', 'file_id', 'report.html', 'text/html', 'attachment'],
  ] as const)(
    '%s sends one "file" part and serves its bytes back at the content address',
    async (group, idMember, name, type, disposition) => {
      const sent = recordRequests();
      const answer = await ctx.client[group].upload(conversationId, dataUri(type), name, type);
      // The two groups name the id differently, so the answer is read through the member name
      // given in the table row.
      const id = (answer as Record<string, string>)[idMember];
      expect(typeof id).toBe('string');
      const upload = sent.find((r) => r.method === 'POST');
      // A multipart Content-Type must name the form's boundary, which only fetch knows when it
      // encodes the body; a header set by hand would lack it.
      expect(upload?.headers['Content-Type']).toBeUndefined();
      expect(upload?.body).toBeInstanceOf(FormData);
      expect(ctx.backend.state.store.uploads.get(id)).toMatchObject({
        filename: name,
        content_type: type,
      });

      const address = ctx.client[group].contentUrl(conversationId, id);
      const collection = group === 'imagesApi' ? 'images' : 'files';
      expect(address).toBe(
        `${ctx.backend.url}/w/w1/conversations/${conversationId}/${collection}/${id}/content`,
      );
      const content = await fetch(address);
      expect(Buffer.from(await content.arrayBuffer())).toEqual(BYTES);
      expect(content.headers.get('content-type')).toBe(type);
      expect(content.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`));
      expect(content.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('survives a token refresh: the form is sent again on the retry', async () => {
    ctx.backend.state.expireAccessTokens();
    // Emptied after the tokens expire and before the upload, so the refresh count below covers
    // this upload alone.
    ctx.backend.requests.length = 0;
    const { image_id } = await ctx.client.imagesApi.upload(
      conversationId,
      dataUri('image/jpeg'),
      'a.jpg',
      'image/jpeg',
    );
    // Comparing all 256 bytes shows that the repeated request carried the full form, not an empty
    // or cut one.
    expect(ctx.backend.state.store.uploads.get(image_id)?.data).toEqual(BYTES);
    expect(ctx.backend.requests.filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
  });

  it('passes the refusal of a non-image on as an ApiError', async () => {
    await expect(
      ctx.client.imagesApi.upload(conversationId, dataUri('text/plain'), 'a.txt', 'text/plain'),
    ).rejects.toMatchObject({ status: 415, message: 'Only images can be uploaded here' });
  });
});

describe('content addresses', () => {
  afterAll(() => ctx.client.setActiveWorkerId('w1'));

  it('follow the active worker at the moment they are built', async () => {
    await ctx.client.setActiveWorkerId('w1');
    // Ids are escaped as single segments: the slash in "f/1" becomes %2F, otherwise it would split
    // the path.
    expect(ctx.client.filesApi.contentUrl('c 1', 'f/1')).toBe(
      `${ctx.backend.url}/w/w1/conversations/c%201/files/f%2F1/content`,
    );
    await ctx.client.setActiveWorkerId(null);
    expect(ctx.client.imagesApi.contentUrl('c1', 'i1')).toBe(
      `${ctx.backend.url}/conversations/c1/images/i1/content`,
    );
  });

  // "{base}" is filled in inside the test, because Jest evaluates this table while collecting
  // tests, before any beforeAll hook runs.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1/a.png', 'http://127.0.0.1/a.png'],
    ['/conversations/c1/images/i1/content', '{base}/w/w1/conversations/c1/images/i1/content'],
  ])('resolveUrl(%s) is %s', async (address, expected) => {
    await ctx.client.setActiveWorkerId('w1');
    expect(ctx.client.imagesApi.resolveUrl(address)).toBe(
      expected.replace('{base}', ctx.backend.url),
    );
  });
});

describe('the phone file part', () => {
  it('is the {uri, name, type} record that React Native streams from the file', async () => {
    // requireActual gets past the mock at the top, which puts the web variant in this module's
    // place.
    const { appendUploadFile } =
      jest.requireActual<typeof import('../uploadFile')>('../uploadFile');
    // A stub, since Node's FormData would turn a plain record into the text "[object Object]".
    const form = { append: jest.fn() };
    await appendUploadFile(
      form as unknown as FormData,
      'file:///photo.jpg',
      'photo.jpg',
      'image/jpeg',
    );
    expect(form.append).toHaveBeenCalledWith('file', {
      uri: 'file:///photo.jpg',
      name: 'photo.jpg',
      type: 'image/jpeg',
    });
  });
});
