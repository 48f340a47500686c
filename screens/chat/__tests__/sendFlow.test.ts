/*
 * Checks the sending of a draft: settle on a conversation, upload the attachments, then send one
 * message that refers to what was uploaded. runSendFlow receives its work as steps, so steps()
 * hands it in-memory ones that record uploads, messages and toasts and fail for chosen names.
 * createSendTarget is tested on its own; it picks the conversation and remembers one being
 * created, so that sends started close together end up in the same place.
 */
import type { FileAttachment, ImageAttachment } from '../../../client';
import {
  CREATE_FAILED_MESSAGE,
  createSendTarget,
  runSendFlow,
  type SendFlowSteps,
} from '../sendFlow';

const image = (name: string): ImageAttachment => ({
  uri: `file:///${name}`,
  fileName: name,
  mimeType: 'image/jpeg',
});
const file = (name: string): FileAttachment => ({
  uri: `file:///${name}`,
  fileName: name,
  mimeType: 'text/plain',
  size: 10,
});

/**
 * failing lists the file names whose upload is to throw, and target answers 'c1' unless a case
 * replaces it. An upload is logged before it can throw, so calls holds attempts and not successes.
 */
function steps(failing: string[] = [], target: () => Promise<string> = async () => 'c1') {
  const calls: string[] = [];
  const flow: SendFlowSteps & { sent: unknown[]; toasts: unknown[] } = {
    sent: [],
    toasts: [],
    target,
    uploadImage: async (id, img) => {
      calls.push(`image ${id} ${img.fileName}`);
      // This text never reaches the user: the expected toasts below name the attachment and not
      // the cause.
      if (failing.includes(img.fileName)) throw new Error('413');
      return { image_id: `i-${img.fileName}` };
    },
    uploadFile: async (id, f) => {
      calls.push(`file ${id} ${f.fileName}`);
      if (failing.includes(f.fileName)) throw new Error('500');
      return { file_id: `f-${f.fileName}` };
    },
    // Pushes through flow, so a test reads the results from the same object it passed to
    // runSendFlow.
    send: (content, refs, id) => flow.sent.push({ content, refs, id }),
    toast: (text, tone) => flow.toasts.push([text, tone]),
  };
  return { flow, calls };
}

describe('runSendFlow', () => {
  it('uploads images, then files, one at a time, and sends one message with the references', async () => {
    const { flow, calls } = steps();
    const outcome = await runSendFlow(
      flow,
      'look',
      [image('a.jpg'), image('b.jpg')],
      [file('x.log')],
    );
    expect(outcome).toBe('sent');
    expect(calls).toEqual(['image c1 a.jpg', 'image c1 b.jpg', 'file c1 x.log']);
    // The references keep the upload order, images before files, and all of them travel in a
    // single message.
    expect(flow.sent).toEqual([
      {
        content: 'look',
        id: 'c1',
        refs: [
          { type: 'image', image_id: 'i-a.jpg' },
          { type: 'image', image_id: 'i-b.jpg' },
          { type: 'file', file_id: 'f-x.log' },
        ],
      },
    ]);
    expect(flow.toasts).toEqual([]);
  });

  // A failed upload costs its own reference and one error toast, and the rest goes on. The message
  // is held back only when neither text nor a reference remains: '' with no reference sends
  // nothing, whereas 'hi' with no reference is still sent.
  it.each([
    {
      case: 'a failed image and no text sends nothing',
      text: '',
      images: [image('a.jpg')],
      files: [],
      failing: ['a.jpg'],
      sent: [],
      toasts: [["Couldn't upload a.jpg", 'error']],
    },
    {
      case: 'one uploaded photo and no text is sent alone',
      text: '',
      images: [image('a.jpg')],
      files: [],
      failing: [],
      sent: [{ content: '', id: 'c1', refs: [{ type: 'image', image_id: 'i-a.jpg' }] }],
      toasts: [],
    },
    {
      case: 'the first of two images failing leaves one reference',
      text: 'hi',
      images: [image('a.jpg'), image('b.jpg')],
      files: [],
      failing: ['a.jpg'],
      sent: [{ content: 'hi', id: 'c1', refs: [{ type: 'image', image_id: 'i-b.jpg' }] }],
      toasts: [["Couldn't upload a.jpg", 'error']],
    },
    {
      case: 'a nameless file is named by its kind',
      text: 'hi',
      images: [{ ...image(''), fileName: '' }],
      files: [{ ...file(''), fileName: '' }],
      failing: [''],
      sent: [{ content: 'hi', id: 'c1', refs: [] }],
      toasts: [
        ["Couldn't upload image", 'error'],
        ["Couldn't upload file", 'error'],
      ],
    },
  ])('$case', async ({ text, images, files, failing, sent, toasts }) => {
    // Names are compared whole, so a failing list of [''] hits just the attachments that have no
    // name.
    const { flow } = steps(failing);
    await runSendFlow(flow, text, images, files);
    expect(flow.sent).toEqual(sent);
    expect(flow.toasts).toEqual(toasts);
  });

  it('keeps the conversation it chose while the uploads run', async () => {
    // The target step reads active when it is called and gets 'c1'. The upload then changes it to
    // 'c2', so a flow that asked again before sending would deliver the message to the wrong
    // conversation. The reference 'i-c1' shows that the upload was given the first id as well.
    let active = 'c1';
    const { flow } = steps([], async () => active);
    flow.uploadImage = async (id) => {
      active = 'c2'; // the user switches conversation during the upload
      return { image_id: `i-${id}` };
    };
    await runSendFlow(flow, 'hi', [image('a.jpg')], []);
    expect(flow.sent).toEqual([
      { content: 'hi', id: 'c1', refs: [{ type: 'image', image_id: 'i-c1' }] },
    ]);
  });

  it('hands the draft back and says why when no conversation can be created', async () => {
    // The conversation comes before any upload, so when it fails calls stays empty and 'returned'
    // tells the caller that the draft was not used. The error's own text becomes the toast.
    const { flow, calls } = steps([], () => Promise.reject(new Error('Request failed (503)')));
    expect(await runSendFlow(flow, 'hi', [image('a.jpg')], [])).toBe('returned');
    expect(calls).toEqual([]);
    expect(flow.sent).toEqual([]);
    expect(flow.toasts).toEqual([['Request failed (503)', 'error']]);

    // An error without a message would make a blank toast, so the fixed text takes its place.
    const silent = steps([], () => Promise.reject(new Error(''))).flow;
    await runSendFlow(silent, 'hi', [], []);
    expect(silent.toasts).toEqual([[CREATE_FAILED_MESSAGE, 'error']]);
  });
});

describe('createSendTarget', () => {
  it('sends to the active conversation without creating one', async () => {
    const create = jest.fn();
    await expect(createSendTarget().target('c9', create)).resolves.toBe('c9');
    expect(create).not.toHaveBeenCalled();
  });

  it('shares one create between sends started before it answers, and reuses its id after', async () => {
    // Set when create runs. target() therefore has to call create before it returns, or answer
    // would still be undefined when it is called below.
    let answer!: (c: { id: string }) => void;
    const create = jest.fn(() => new Promise<{ id: string }>((resolve) => (answer = resolve)));
    const target = createSendTarget();
    const first = target.target(null, create);
    // Started while the first create is still unanswered; calling create again here would leave
    // two new conversations.
    const second = target.target(null, create);
    answer({ id: 'new' });
    await expect(Promise.all([first, second])).resolves.toEqual(['new', 'new']);
    // Before the screen has rendered the new active id, a third send goes there too.
    await expect(target.target(null, create)).resolves.toBe('new');
    // Counts over all three sends, including the one made after the answer.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed create', async () => {
    // Fails once, then succeeds. A target that held on to the rejected promise would fail each
    // later send with the same error.
    const create = jest
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ id: 'later' });
    const target = createSendTarget();
    await expect(target.target(null, create)).rejects.toThrow('down');
    await expect(target.target(null, create)).resolves.toBe('later');
  });

  it('forgets the created id once an active id is rendered', async () => {
    const target = createSendTarget();
    await target.target(null, async () => ({ id: 'new' }));
    // Reports the id now on screen; the send that follows goes to 'other' and not to the id
    // created before.
    target.activeChanged('other');
    await expect(target.target('other', jest.fn())).resolves.toBe('other');
  });
});
