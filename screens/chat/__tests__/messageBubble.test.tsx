/*
 * Checks how one chat message is drawn and what pressing its attachments does. A case builds its
 * message with message(), which fills the required fields, and renderBubble mounts it inside the
 * toast provider that the failure cases need. User messages are held to their plain text, while
 * assistant messages gain Markdown, a still bot, file chips and the tool group. Linking.openURL is
 * a spy that resolves unless a case makes it reject.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { BotAvatar } from '../../../avatar';
import { API_BASE_URL, type Message, type MessageAttachment } from '../../../client';
import { color, radius } from '../../../theme';
import { ToastProvider } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import { MessageBubble } from '../MessageBubble';

// Stands in for the native haptics module. Both functions return promises, as the real ones do, so
// a caller may await them or attach a catch.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

/**
 * The given fields are spread last and so win over the defaults; without a role the message is the
 * assistant's.
 */
const message = (fields: Partial<Message>): Message => ({
  id: 'm1',
  conversation_id: 'c1',
  role: 'assistant',
  content: '',
  created_at: '2027-01-01T12:00:00Z',
  ...fields,
});

const photo: MessageAttachment = {
  id: 'img-1',
  filename: 'rack.jpg',
  size_bytes: 2560,
  type: 'image',
};
const log: MessageAttachment = {
  id: 'file-1',
  filename: 'boot.log',
  size_bytes: 1023,
  type: 'file',
};
/**
 * Has neither a size nor one of the two types used above, to reach the fallbacks for both.
 */
const odd: MessageAttachment = { id: 'file-2', filename: 'dump', type: 'archive' };

async function renderBubble(m: Message) {
  render(
    <Providers>
      <ToastProvider>
        <MessageBubble message={m} />
      </ToastProvider>
    </Providers>,
  );
  await settle();
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('user bubble', () => {
  it('shows the text alone, in white on the accent, right-aligned', async () => {
    // The message carries an attachment and a tool call on purpose: their absence below is then
    // the bubble's choice and not a lack of data. The asterisks must stay, since user text is not
    // read as Markdown.
    await renderBubble(
      message({
        role: 'user',
        content: 'Check **disk**',
        metadata: { attachments: [log] },
        tool_calls: [{ id: 't1', name: 'grep', status: 'complete' }],
      }),
    );
    const text = screen.getByText('Check **disk**');
    expect(StyleSheet.flatten(text.props.style).color).toBe(color.white);
    const row = StyleSheet.flatten(screen.getByTestId('bubble-user').props.style);
    expect(row.justifyContent).toBe('flex-end');
    expect(screen.queryByText('boot.log')).toBeNull();
    expect(screen.queryByText('TOOLS USED')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(BotAvatar)).toHaveLength(0);
  });

  it('keeps an empty accent bubble for a message of attachments only', async () => {
    await renderBubble(message({ role: 'user', content: '' }));
    // The test id sits on the row that does the aligning; the coloured bubble is that row's first
    // child and has to be reached through it.
    const bubble = screen.getByTestId('bubble-user').children[0] as ReturnType<
      typeof screen.getByTestId
    >;
    const style = StyleSheet.flatten(bubble.props.style);
    expect(style.backgroundColor).toBe(color.accent);
    // The lower right corner takes the small radius while the upper left keeps the large one, so
    // the corners must not be folded into a single borderRadius.
    expect(style.borderBottomRightRadius).toBe(radius.sm);
    expect(style.borderTopLeftRadius).toBe(radius.lg);
  });
});

describe('assistant bubble', () => {
  it('renders Markdown beside the paused bot', async () => {
    await renderBubble(message({ content: 'Disk is **fine**' }));
    expect(screen.getByText('fine')).toBeTruthy();
    // The raw source must be gone, otherwise the text could have been shown both ways.
    expect(screen.queryByText('Disk is **fine**')).toBeNull();
    // Paused: the bot shows its still image, not a moving canvas.
    expect(screen.UNSAFE_getByType(BotAvatar).props).toMatchObject({ paused: true, size: 28 });
    const bot = screen.getByTestId('avatar-bot');
    expect(bot.props.accessibilityLabel).toBe('Vantle');
    // toEqual admits no other style with a value here: the bot's box is exactly 28 by 28.
    expect(StyleSheet.flatten(bot.props.style)).toEqual({ width: 28, height: 28 });
    expect(within(bot).getByTestId('bot-avatar-still')).toBeTruthy();
  });

  // Each row gives the chip labels expected, in order, and whether the tool group exists. The two
  // parts depend on separate fields, so either may appear without the other, and metadata without
  // an attachments key counts as none.
  it.each([
    ['neither attachments nor tools', message({ content: 'ok' }), [], false],
    ['metadata without attachments', message({ content: 'ok', metadata: {} }), [], false],
    [
      'attachments but no tool calls',
      message({ content: 'ok', metadata: { attachments: [photo, log] } }),
      ['rack.jpg', 'boot.log'],
      false,
    ],
    [
      'tool calls but no attachments',
      message({ content: 'ok', tool_calls: [{ id: 't1', name: 'df', status: 'complete' }] }),
      [],
      true,
    ],
  ])('with %s shows only what it has', async (_case, m, chips, tools) => {
    await renderBubble(m);
    expect(
      screen.queryAllByTestId('file-preview').map((chip) => chip.props.accessibilityLabel),
    ).toEqual(chips);
    expect(screen.queryByTestId('tool-call-group') !== null).toBe(tools);
  });

  it('shows each chip with its size', async () => {
    await renderBubble(message({ content: 'ok', metadata: { attachments: [photo, log, odd] } }));
    // 2560 bytes are 2560 / 1024 = 2.5 KB, which rounds up to 3.
    expect(screen.getByText('3 KB')).toBeTruthy();
    // One byte short of 1024 still reads in bytes; a limit of 1000 would have turned it into KB.
    expect(screen.getByText('1023 B')).toBeTruthy();
    expect(screen.getByTestId('file-preview-icon-image')).toBeTruthy();
    // The 'archive' type has no icon of its own and takes the file icon, so log and odd together
    // make two.
    expect(screen.getAllByTestId('file-preview-icon-file')).toHaveLength(2);
  });
});

describe('opening an attachment', () => {
  // The toast's timers stay pending; the provider clears them when the test unmounts it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Only the type 'image' selects the images path; everything else tried here goes to files. The
  // conversation id comes from the message and the last id from the attachment.
  it.each([
    ['an image at the image content address', photo, '/conversations/c1/images/img-1/content'],
    ['a file at the file content address', log, '/conversations/c1/files/file-1/content'],
    ['any other type at the file content address', odd, '/conversations/c1/files/file-2/content'],
  ])('opens %s, with no token', async (_case, attachment, path) => {
    await renderBubble(message({ content: 'ok', metadata: { attachments: [attachment] } }));
    fireEvent.press(screen.getByRole('button', { name: attachment.filename }));
    expect(openURL).toHaveBeenCalledWith(`${API_BASE_URL}${path}`);
    // The address is handed over to the system outside the app, so it must not carry a credential.
    expect(openURL.mock.calls[0][0]).not.toMatch(/token|Bearer/i);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('shows an error toast naming the file when the system cannot open it', async () => {
    openURL.mockRejectedValue(new Error('No app handles this address'));
    await renderBubble(message({ content: 'ok', metadata: { attachments: [log] } }));
    fireEvent.press(screen.getByRole('button', { name: 'boot.log' }));
    // The rejection reaches the bubble after the press has returned; the empty async act lets it
    // arrive and the toast render before the query.
    await act(async () => undefined);
    expect(screen.getByTestId('toast-error').props.children).toBe("Couldn't open boot.log");
  });

  it('shows the error toast, and opens nothing, for an id that cannot go into an address', async () => {
    // As a path segment '..' means the parent: /conversations/c1/images/../content would resolve
    // to /conversations/c1/content, a different address. The empty filename also leaves the chip
    // without a name, so it is found by test id, and the toast falls back to the type, 'image'.
    const bad: MessageAttachment = { id: '..', filename: '', type: 'image' };
    await renderBubble(message({ content: 'ok', metadata: { attachments: [bad] } }));
    fireEvent.press(screen.getByTestId('file-preview'));
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast-error').props.children).toBe("Couldn't open image");
  });
});
