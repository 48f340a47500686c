/*
 * Tests ChatScreen as the place where the conversation list, the feed, sending, the approval
 * switch, live voice and the message list meet. The client's hooks are mocks that read
 * `mockWorld`; a test changes that object and calls `rerender`, which stands for a store that has
 * new data. `mount` must come before that, since it points `mockWorld.rerender` at the current
 * view. Promises made with `deferred` hold a request open so that a test can act while it runs.
 * The last group uses real timers to see how a long conversation is brought in by steps.
 */
import { MarkdownIt } from '@ronradtke/react-native-markdown-display';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { KeyboardAvoidingView } from 'react-native';

import type { Conversation, ConversationFeed, Message } from '../../../client';
import { ToastProvider } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import { ChatScreen } from '../ChatScreen';
import { FIRST_JOIN_MS, JOIN_MS, JOIN_ROWS, OPENING_ROWS } from '../messageWindow';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

// The header fan and the drop, counted each time they render.
jest.mock('../../../ui', () => {
  // Each wrapper calls the real component as a function, so the output and hooks stay the same
  // while the call count of the `jest.fn` equals the number of renders.
  const actual = jest.requireActual('../../../ui');
  return {
    ...actual,
    GooFan: jest.fn((props) => actual.GooFan(props)),
    ScrollDroplet: jest.fn((props) => actual.ScrollDroplet(props)),
  };
});
const ui = jest.requireMock('../../../ui') as { GooFan: jest.Mock; ScrollDroplet: jest.Mock };

const mockNavigate = jest.fn();
// One navigation object for the screen's life, as the navigator gives.
const mockNavigation = { navigate: mockNavigate };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable when a component renders, not when the hoisted factory runs; at that
  // earlier time the constant is not set yet.
  useNavigation: () => mockNavigation,
}));

// The chat's hooks and REST calls, driven by each test through `mockWorld`.
const mockWorld = {
  list: {} as {
    activeId: string | null;
    conversations: Conversation[];
    loading: boolean;
    error: string | null;
  },
  feeds: new Map<string | null, Partial<ConversationFeed>>(),
  voice: { status: 'idle', error: null as string | null },
  // Does nothing until `mount` puts the current view's rerender here. The cast widens the type so
  // that such a function can be assigned.
  rerender: () => undefined as void,
};
const mockSendMessage = jest.fn();
const mockCreateConversation = jest.fn();
/**
 * Changes the world and renders again, as the state of the real hook would. Code under test that
 * picks a conversation therefore sees the new id straight away.
 */
const mockSetActiveId = jest.fn((id: string | null) => {
  mockWorld.list.activeId = id;
  mockWorld.rerender();
});
const mockStopVoice = jest.fn();
const mockNoTranscript: never[] = [];

jest.mock('../../../client', () => ({
  ...jest.requireActual('../../../client'),
  useConversations: () => ({
    ...mockWorld.list,
    setActiveId: mockSetActiveId,
    refresh: jest.fn(),
    createConversation: mockCreateConversation,
  }),
  // The defaults describe an idle, empty feed, and the entry for this id is spread last so that it
  // wins. A test thus names just the fields it cares about, and a conversation without an entry is
  // simply empty.
  useConversation: (id: string | null) => ({
    messages: [],
    loading: false,
    error: null,
    sending: false,
    agentRunning: false,
    reload: jest.fn(),
    stop: jest.fn(),
    undelivered: [],
    takeBack: jest.fn(),
    notice: null,
    sendMessage: mockSendMessage,
    ...mockWorld.feeds.get(id),
  }),
  useApprovals: () => ({ pending: [], respond: jest.fn(() => true) }),
  useLiveVoiceControls: () => ({
    state: {
      // The status is read from `mockWorld` on each call, but `subscribe` tells nobody about a
      // change, so a test has to call `rerender` after setting it.
      get: () => ({ ...mockWorld.voice, transcript: mockNoTranscript }),
      subscribe: () => () => undefined,
    },
    start: jest.fn(),
    stop: mockStopVoice,
    getLevel: () => 0,
  }),
  conversationsApi: { get: jest.fn(), updateSettings: jest.fn() },
  imagesApi: { upload: jest.fn(), contentUrl: jest.fn(() => '') },
  filesApi: { upload: jest.fn(), contentUrl: jest.fn(() => '') },
}));

/**
 * The same mocked module that the screen imports, typed so that tests can set the answers of its
 * REST calls.
 */
const client = jest.requireMock('../../../client') as {
  conversationsApi: { get: jest.Mock; updateSettings: jest.Mock };
  imagesApi: { upload: jest.Mock };
};

const conversation = (id: string, title = ''): Conversation => ({
  id,
  title,
  updated_at: '2027-01-01T10:00:00Z',
  metadata: {},
});
/**
 * The content defaults to the id, so a test can find message `m2` by the text "m2".
 */
const message = (id: string, content = id): Message => ({
  id,
  conversation_id: 'c1',
  role: 'user',
  content,
  created_at: '2027-01-01T10:00:00Z',
});

/** A promise that the test settles. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set when the object
  // is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function mount() {
  // Builds new elements on each call. Rendering the identical element again would let React skip
  // the tree, and changes in `mockWorld` would go unseen.
  const tree = () => (
    <Providers>
      <ToastProvider>
        <ChatScreen />
      </ToastProvider>
    </Providers>
  );
  const view = render(tree());
  // Set before `settle`, so an effect that changes the active conversation during the mount can
  // already render again.
  mockWorld.rerender = () => view.rerender(tree());
  await settle();
}

/**
 * The async `act` also runs the effects and promise callbacks that the new render sets off.
 */
const rerender = async () => {
  await act(async () => mockWorld.rerender());
};

beforeEach(() => {
  jest.clearAllMocks();
  mockWorld.list = {
    activeId: 'c1',
    conversations: [conversation('c1')],
    loading: false,
    error: null,
  };
  mockWorld.feeds = new Map();
  mockWorld.voice = { status: 'idle', error: null };
  // Tests replace these answers, and `clearAllMocks` keeps such replacements, so the defaults are
  // set again each time. Empty metadata means that approvals are required.
  client.conversationsApi.get.mockResolvedValue({ ...conversation('c1'), metadata: {} });
  client.conversationsApi.updateSettings.mockResolvedValue(undefined);
});

const fanButton = (label: string) => screen.getByLabelText(label);
const typeAndSend = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('chat-input-field'), text);
  // Awaited so that a rejected or finished request has already reached the screen when the helper
  // returns.
  await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
};

describe('ChatScreen body', () => {
  // `shows` is either a test id or a visible text. The last two rows differ in the messages alone:
  // an error takes over an empty body but must not hide messages that are there.
  it.each([
    {
      case: 'the list loading',
      list: { loading: true },
      feed: {},
      shows: 'loading-state',
    },
    {
      case: 'the feed loading with nothing to show',
      list: {},
      feed: { loading: true },
      shows: 'loading-state',
    },
    {
      case: 'the list loaded with no conversation active',
      list: { activeId: null, conversations: [] },
      feed: {},
      shows: 'Ask Vantle anything',
    },
    {
      case: 'a feed error with no messages',
      list: {},
      feed: { error: 'Could not load this conversation.' },
      shows: 'Could not load this conversation.',
    },
    {
      case: 'a feed error over messages',
      list: {},
      feed: { error: 'Gone', messages: [message('m1', 'Hello there')] },
      shows: 'Hello there',
    },
  ])('shows $case', async ({ list, feed, shows }) => {
    // The list comes first, because the feed is stored under the active id, which one of the rows
    // sets to null.
    Object.assign(mockWorld.list, list);
    mockWorld.feeds.set(mockWorld.list.activeId, feed);
    await mount();
    expect(screen.queryByTestId(shows) ?? screen.queryByText(shows)).not.toBeNull();
  });

  it('names the conversation in its empty state', async () => {
    mockWorld.list.conversations = [conversation('c1', 'Deploy review')];
    await mount();
    expect(screen.getByText('You\'re chatting in "Deploy review".')).toBeTruthy();
  });

  it('offers "Try again" for a feed error, which loads the messages again', async () => {
    const reload = jest.fn();
    mockWorld.feeds.set('c1', { error: 'Could not load this conversation.', reload });
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalled();
  });

  it('pads for the keyboard on iOS, 90 points below the header', async () => {
    await mount();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props).toMatchObject({
      behavior: 'padding',
      keyboardVerticalOffset: 90,
    });
  });
});

describe('ChatScreen typing footer', () => {
  it('shows the running tool of the last message that has one', async () => {
    mockWorld.feeds.set('c1', {
      agentRunning: true,
      messages: [
        message('m1'),
        {
          ...message('m2'),
          role: 'assistant',
          tool_calls: [{ id: 't', name: 'grep_logs', status: 'running' }],
        },
      ],
    });
    await mount();
    // The tool `grep_logs` is shown in words, not by its name. Looking inside the indicator keeps
    // a similar text in a bubble from passing the test.
    expect(within(screen.getByTestId('typing-indicator')).getByText('Searching…')).toBeTruthy();
  });

  it('is gone when the agent is idle and nothing is sending', async () => {
    mockWorld.feeds.set('c1', { messages: [message('m1')] });
    await mount();
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
  });
});

describe('ChatScreen send flow', () => {
  it('sends to the active conversation and clears the field at once', async () => {
    await mount();
    await typeAndSend('  check disk  ');
    // The id goes along as the third argument, so the message is tied to the conversation that was
    // active at the press.
    expect(mockSendMessage).toHaveBeenCalledWith('check disk', [], 'c1');
    expect(screen.getByTestId('chat-input-field').props.value).toBe('');
  });

  it('creates a conversation for the first send, once for two sends, and sends both to it', async () => {
    mockWorld.list = { activeId: null, conversations: [], loading: false, error: null };
    // Held open so that the second message is sent while the conversation does not exist yet.
    const create = deferred<Conversation>();
    mockCreateConversation.mockReturnValue(create.promise);
    await mount();
    await typeAndSend('first');
    await typeAndSend('second');
    expect(mockCreateConversation).toHaveBeenCalledTimes(1);
    // Both messages wait, since there is no id to send them to.
    expect(mockSendMessage).not.toHaveBeenCalled();
    await act(async () => create.resolve(conversation('new')));
    // They go out in the order written. The mocked create never changes `activeId`, so the id
    // `new` must come from the created conversation and not from the list.
    expect(mockSendMessage.mock.calls).toEqual([
      ['first', [], 'new'],
      ['second', [], 'new'],
    ]);
  });

  it('shows a failed create and gives the draft back to an empty field', async () => {
    mockWorld.list = { activeId: null, conversations: [], loading: false, error: null };
    mockCreateConversation.mockRejectedValue(new Error('Request failed (503)'));
    await mount();
    await typeAndSend('keep me');
    expect(screen.getByText('Request failed (503)')).toBeTruthy();
    // The send emptied the field at once, so finding the words here means that they were put back.
    expect(screen.getByTestId('chat-input-field').props.value).toBe('keep me');
    expect(mockSendMessage).not.toHaveBeenCalled();
  });

  it('keeps what was written meanwhile when the create fails', async () => {
    mockWorld.list = { activeId: null, conversations: [], loading: false, error: null };
    const create = deferred<Conversation>();
    mockCreateConversation.mockReturnValue(create.promise);
    await mount();
    await typeAndSend('lost?');
    // Written before the create fails. The returned draft may fill an empty field only, so "lost?"
    // must not replace "newer".
    fireEvent.changeText(screen.getByTestId('chat-input-field'), 'newer');
    await act(async () => create.reject(new Error('down')));
    expect(screen.getByTestId('chat-input-field').props.value).toBe('newer');
  });

  it('shows the outbox error when a send is not delivered', async () => {
    mockWorld.feeds.set('c1', { sending: true, messages: [message('m1')] });
    await mount();
    // The step from `sending: true` to false with an error is what a failed delivery looks like to
    // the screen.
    mockWorld.feeds.set('c1', {
      sending: false,
      error: 'Message not sent. Check your connection and try again.',
      messages: [message('m1')],
    });
    await rerender();
    expect(screen.getByText('Message not sent. Check your connection and try again.')).toBeTruthy();
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({
      disabled: true, // nothing is written
    });
    fireEvent.changeText(screen.getByTestId('chat-input-field'), 'again');
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('a reload of the list', () => {
  it('leaves the header fan and the drop alone, and the fan follows a voice session', async () => {
    mockWorld.feeds.set('c1', { messages: [message('m1')] });
    await mount();
    // Counts are compared with those after the mount, as the number of renders that mounting takes
    // is of no interest here.
    const fanRenders = ui.GooFan.mock.calls.length;
    const dropRenders = ui.ScrollDroplet.mock.calls.length;
    mockWorld.feeds.set('c1', { messages: [message('m1'), message('m2')] });
    await rerender();
    // Proves that the screen did render with the new message; otherwise the unchanged counts below
    // would mean nothing.
    expect(screen.getByText('m2')).toBeTruthy();
    expect(ui.GooFan).toHaveBeenCalledTimes(fanRenders);
    expect(ui.ScrollDroplet).toHaveBeenCalledTimes(dropRenders);

    mockWorld.voice = { status: 'listening', error: null };
    await rerender();
    // The voice status is something the fan shows, so it has to render again, while the drop still
    // does not.
    expect(ui.GooFan.mock.calls.length).toBeGreaterThan(fanRenders);
    expect(ui.ScrollDroplet).toHaveBeenCalledTimes(dropRenders);
  });
});

describe('ChatScreen header fan', () => {
  it('disables the switch and voice without a conversation; new chat and settings work', async () => {
    mockWorld.list = { activeId: null, conversations: [], loading: false, error: null };
    mockCreateConversation.mockResolvedValue(conversation('new'));
    await mount();
    fireEvent.press(fanButton('Open actions'));
    expect(fanButton('Require approval for risky actions').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(fanButton('Live voice').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(fanButton('New chat')));
    // Called with no arguments at all, so the press event is not passed on by accident.
    expect(mockCreateConversation).toHaveBeenCalledWith();
    // Opened a second time, since pressing an action closes the fan.
    fireEvent.press(fanButton('Open actions'));
    fireEvent.press(fanButton('Settings'));
    expect(mockNavigate).toHaveBeenCalledWith('Settings');
  });

  it('does nothing on new chat while a create runs, and says when it fails', async () => {
    const create = deferred<Conversation>();
    mockCreateConversation.mockReturnValue(create.promise);
    await mount();
    fireEvent.press(fanButton('Open actions'));
    await act(async () => fireEvent.press(fanButton('New chat')));
    fireEvent.press(fanButton('Open actions'));
    expect(fanButton('New chat').props.accessibilityState).toMatchObject({ disabled: true });
    // The create is still open and the button disabled, so this press must not reach the handler;
    // the count stays at 1.
    await act(async () => fireEvent.press(fanButton('New chat')));
    expect(mockCreateConversation).toHaveBeenCalledTimes(1);
    await act(async () => create.reject(new Error('Request failed (500)')));
    expect(screen.getByText('Request failed (500)')).toBeTruthy();
    // A failure releases the button again, otherwise one bad request would block new chats for
    // good.
    expect(fanButton('New chat').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('loads the switch, turns approvals off with a toast, and undoes a failed change', async () => {
    // A stored `allow_all` of true means that approvals are off, so the button offers to require
    // them again.
    client.conversationsApi.get.mockResolvedValue({
      ...conversation('c1'),
      metadata: { allow_all: true },
    });
    await mount();
    fireEvent.press(fanButton('Open actions'));
    const off = fanButton('Approvals off - tap to require approval again');
    expect(off.props.accessibilityState).toMatchObject({ disabled: false });

    await act(async () => fireEvent.press(off));
    expect(client.conversationsApi.updateSettings).toHaveBeenCalledWith('c1', { allow_all: false });
    expect(screen.getByText('Approvals required again')).toBeTruthy();

    // From here on changes are refused, while the first one above has gone through.
    client.conversationsApi.updateSettings.mockRejectedValue(new Error('nope'));
    fireEvent.press(fanButton('Open actions'));
    await act(async () => fireEvent.press(fanButton('Require approval for risky actions')));
    expect(screen.getByText("Couldn't change the approval setting")).toBeTruthy();
    // The same label as before the press: the flip to "off" was undone when the request failed.
    expect(screen.getByLabelText('Require approval for risky actions')).toBeTruthy();
  });

  it('keeps a flip made while the switch still loads: the stored value came too late', async () => {
    const late = deferred<Conversation>();
    // Holds just the first load open; later calls fall back to the default answer.
    client.conversationsApi.get.mockReturnValueOnce(late.promise);
    await mount();
    fireEvent.press(fanButton('Open actions'));
    await act(async () => fireEvent.press(fanButton('Require approval for risky actions')));
    expect(client.conversationsApi.updateSettings).toHaveBeenCalledWith('c1', { allow_all: true });
    // The stored value says that approvals are required. It arrives after the user's own flip and
    // must not overwrite it.
    await act(async () => late.resolve({ ...conversation('c1'), metadata: {} }));
    expect(screen.getByLabelText('Approvals off - tap to require approval again')).toBeTruthy();
  });

  it('drops a switch answer for a conversation that is no longer active', async () => {
    // The load for `c1` stays open, while the one for `c2` gets the default answer with approvals
    // required.
    const late = deferred<Conversation>();
    client.conversationsApi.get.mockReturnValueOnce(late.promise);
    mockWorld.list.conversations = [conversation('c1'), conversation('c2')];
    await mount();
    await act(async () => mockSetActiveId('c2'));
    // If this late answer were applied, the switch of `c2` would read as off because of a setting
    // that belongs to `c1`.
    await act(async () => late.resolve({ ...conversation('c1'), metadata: { allow_all: true } }));
    expect(screen.getByLabelText('Require approval for risky actions')).toBeTruthy();
  });
});

describe('ChatScreen live voice glue', () => {
  it('stops a running session when another conversation becomes active', async () => {
    mockWorld.voice.status = 'listening';
    await mount();
    // Mounting with a session already running must not stop it; the change of conversation does.
    expect(mockStopVoice).not.toHaveBeenCalled();
    await act(async () => mockSetActiveId('c2'));
    expect(mockStopVoice).toHaveBeenCalledTimes(1);
  });

  it('shows a voice error once, and hides the composer while a session runs', async () => {
    mockWorld.voice = { status: 'error', error: 'Microphone access is needed.' };
    await mount();
    // `getByText` throws on two matches, so this line also checks that the error is not shown
    // twice.
    expect(screen.getByText('Microphone access is needed.')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });
});

describe('ChatScreen drawer', () => {
  it('keeps the draft across a change of conversation and sends it to the new one', async () => {
    mockWorld.list.conversations = [conversation('c1'), conversation('c2')];
    await mount();
    fireEvent.changeText(screen.getByTestId('chat-input-field'), 'for the other one');
    fireEvent.press(screen.getByTestId('chat-menu'));
    await act(async () => fireEvent.press(screen.getByTestId('conversation-row-c2')));
    // The draft belongs to the screen's composer and not to a conversation, so it survives the
    // switch, and the send below goes to the id active at that time.
    expect(screen.getByTestId('chat-input-field').props.value).toBe('for the other one');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(mockSendMessage).toHaveBeenCalledWith('for the other one', [], 'c2');
  });

  it('opens from the menu and makes the chosen conversation active', async () => {
    mockWorld.list.conversations = [conversation('c1', 'First'), conversation('c2', 'Second')];
    await mount();
    fireEvent.press(screen.getByTestId('chat-menu'));
    // The newly active conversation loads its approval switch.
    await act(async () => fireEvent.press(screen.getByTestId('conversation-row-c2')));
    expect(mockSetActiveId).toHaveBeenCalledWith('c2');
    // Choosing a row also closes the drawer.
    expect(screen.queryByTestId('conversation-drawer')).toBeNull();
  });
});

describe('ChatScreen list following', () => {
  // Takes the distance from the end. The content is 3000 high and 600 of it is visible, so the end
  // lies at offset 2400; `scrollTo(400)` gives an offset of 2000.
  const scrollTo = (distance: number) =>
    act(async () =>
      fireEvent.scroll(screen.getByTestId('message-list'), {
        nativeEvent: {
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 600 },
          contentOffset: { x: 0, y: 2400 - distance },
        },
      }),
    );
  // Sets the total and does not add to it: going from 3 to 4 keeps `m0` to `m2` and appends `m3`.
  const grow = async (count: number) => {
    mockWorld.feeds.set('c1', {
      messages: Array.from({ length: count }, (_, i) => message(`m${i}`)),
    });
    await rerender();
  };
  // The drop stays in the tree when it is down, so the tests read its `disabled` state and not its
  // presence.
  const drop = () => screen.getByLabelText('Jump to latest message');

  it('counts new messages away from the end and shows the drop beyond 300 points', async () => {
    await grow(3);
    await mount();
    // 200 points are far enough from the end for new messages to be counted, but too few to bring
    // up the drop.
    await scrollTo(200);
    await grow(4);
    expect(drop().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByTestId('droplet-badge')).toBeNull();

    await scrollTo(400);
    expect(drop().props.accessibilityState).toMatchObject({ disabled: false });
    // The message that arrived while the drop was down was counted then and shows up now.
    expect(screen.getByTestId('droplet-badge')).toHaveTextContent('1');
    await grow(14);
    // Three messages were there at the start, so 14 - 3 = 11 are new, and a count above nine is
    // shown as "9+".
    expect(screen.getByTestId('droplet-badge')).toHaveTextContent('9+');

    await act(async () => fireEvent.press(drop()));
    expect(screen.queryByTestId('droplet-badge')).toBeNull();
  });

  it('has its drop before any message, so opening a conversation makes none', async () => {
    await mount();
    const made = screen.getByTestId('scroll-droplet');
    expect(drop().props.accessibilityState).toMatchObject({ disabled: true });
    await grow(30);
    await scrollTo(400);
    // `toBe` compares identity: the same instance is still mounted and was raised, not made again
    // for the opened conversation.
    expect(screen.getByTestId('scroll-droplet')).toBe(made);
    expect(drop().props.accessibilityState).toMatchObject({ disabled: false });
    // A conversation without messages has no list to jump in: the drop goes down again.
    await grow(0);
    expect(screen.getByTestId('scroll-droplet')).toBe(made);
    expect(drop().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('clears the count when the user comes back near the end', async () => {
    await grow(3);
    await mount();
    await scrollTo(400);
    await grow(5);
    // From 3 to 5 messages while scrolled up makes 2.
    expect(screen.getByTestId('droplet-badge')).toHaveTextContent('2');
    await scrollTo(100);
    // This message comes in near the end, where the user sees it, so it must not start a new
    // count.
    await grow(6);
    // Back up high, the drop shows again, with nothing counted.
    await scrollTo(400);
    expect(drop().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByTestId('droplet-badge')).toBeNull();
  });
});

describe('ChatScreen long conversation', () => {
  // Bold text gives each reply some markdown to parse, so one parse stands for one rendered row.
  const replies = (count: number): Message[] =>
    Array.from({ length: count }, (_, i) => ({
      ...message(`r${i}`, `Reply **${i}**`),
      role: 'assistant',
      tool_calls: [{ id: `t${i}`, name: 'uptime', status: 'complete' }],
    }));

  // Past one pause between joins, short of the next one.
  const wait = (ms: number) =>
    act(() => new Promise<void>((done) => setTimeout(done, ms + JOIN_MS / 2)));

  it('parses only the rows that join, not the ones already there', async () => {
    // A spy without an implementation calls the real method, so the rows still show their text. On
    // the prototype it catches each parser, whichever component made it.
    const parse = jest.spyOn(MarkdownIt.prototype, 'parse');
    try {
      // Exactly two joins are needed to complete the list, so the test can follow it from the
      // opening rows to the last one.
      const all = replies(OPENING_ROWS + 2 * JOIN_ROWS);
      mockWorld.feeds.set('c1', { messages: all });
      await mount();
      expect(parse).toHaveBeenCalledTimes(OPENING_ROWS);
      parse.mockClear();
      await wait(FIRST_JOIN_MS);
      // Only the joining rows are parsed. If the rows already there rendered their markdown again,
      // the count would be `OPENING_ROWS + JOIN_ROWS`.
      expect(parse).toHaveBeenCalledTimes(JOIN_ROWS);
      // The screen rendering again for something else parses nothing.
      parse.mockClear();
      // The same `all` array is passed with another flag changed, so the screen renders but no
      // message is new.
      mockWorld.feeds.set('c1', { messages: all, sending: true });
      await rerender();
      expect(parse).not.toHaveBeenCalled();
      // The previous wait ended half a pause after the first join, so this one reaches past the
      // second.
      await wait(JOIN_MS);
      expect(parse).toHaveBeenCalledTimes(JOIN_ROWS);
      expect(screen.getAllByTestId('bubble-assistant')).toHaveLength(all.length);
    } finally {
      // Puts the real method back even when an expectation fails, as `clearAllMocks` would leave
      // the spy on the shared prototype.
      parse.mockRestore();
    }
  });
});
