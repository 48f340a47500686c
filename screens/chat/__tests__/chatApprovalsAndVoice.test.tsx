/*
 * Renders ChatScreen on a replaced client module and checks two things next to the composer: the
 * cards of pending approvals and the bar of a live voice session. A test fills `mockWorld` first
 * and mounts afterwards; the mocked hooks read that object at each render, and what the screen
 * does comes back through `mockRespond`, `mockStart` and `mockStop`. The test renderer measures
 * nothing, so card positions, scrolling and, where it matters, animation frames are fed in by
 * hand. `beforeEach` puts the shared world back to two pending approvals and an idle voice.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Approval, LiveVoiceStatus } from '../../../client';
import { BorderBeam as PackageBeam } from '../../../beam';
import { BorderBeam, ToastProvider } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import { ANSWER_NOT_SENT_MESSAGE, ChatScreen } from '../ChatScreen';
import { LiveVoiceBar } from '../LiveVoiceBar';

// A factory mock replaces the whole module, so the two enum objects are given as well: reading
// `ImpactFeedbackStyle.Light` from a missing object would throw. The functions return promises so
// that a caller can await them or chain on them.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

// The rest of the module stays real; with `useNavigation` replaced, the screen can render outside
// a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

// The approval queue and the voice session as each test sets them.
const mockWorld = {
  activeId: 'c1' as string | null,
  pending: [] as Approval[],
  written: true,
  voice: { status: 'idle' as LiveVoiceStatus, error: null as string | null },
};
/**
 * Reads `written` when it is called, so a test can make answers fail by setting that flag. The
 * `mock` prefix on this and its neighbours is what lets Jest's hoisted factories refer to them.
 */
const mockRespond = jest.fn(() => mockWorld.written);
const mockStart = jest.fn(() => Promise.resolve());
const mockStop = jest.fn();
/**
 * One function for the whole file, because the voice test checks that this very reference arrives
 * at the bar.
 */
const mockGetLevel = () => 0.3;
const mockTranscript = [{ role: 'user', text: 'How is web-1?' }];

jest.mock('../../../client', () => ({
  ...jest.requireActual('../../../client'),
  useConversations: () => ({
    activeId: mockWorld.activeId,
    conversations: [],
    loading: false,
    error: null,
    setActiveId: jest.fn(),
    refresh: jest.fn(),
    createConversation: jest.fn(),
  }),
  useConversation: () => ({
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
    sendMessage: jest.fn(),
  }),
  // Gives the queue just to a caller that asks for the active conversation; another id gets an
  // empty list. This way the cards also prove that the screen passes the right id.
  useApprovals: (id?: string | null) => ({
    pending: id === mockWorld.activeId ? mockWorld.pending : [],
    respond: mockRespond,
  }),
  useLiveVoiceControls: () => ({
    state: {
      // Builds the state from `mockWorld` on each call, with the transcript array itself staying
      // the same.
      get: () => ({ ...mockWorld.voice, transcript: mockTranscript }),
      // Never notifies its listeners, so a voice status has to be set before mounting.
      subscribe: () => () => undefined,
    },
    start: mockStart,
    stop: mockStop,
    getLevel: mockGetLevel,
  }),
  conversationsApi: {
    get: jest.fn(() => Promise.resolve({ id: 'c1', metadata: {} })),
    updateSettings: jest.fn(),
  },
}));

/**
 * The tool is the same for each approval, which is where the name in the "Approve all" button
 * comes from.
 */
const approval = (id: string, command: string): Approval => ({
  id,
  status: 'pending',
  risk_level: 'HIGH',
  command,
  tool: 'restart_service',
  created_at: '2027-01-01T12:00:00Z',
});

/**
 * The toast provider is part of the tree because a failed answer is reported as a toast. `settle`
 * then lets the work started by mounting finish before a test looks at the screen.
 */
async function mount() {
  render(
    <Providers>
      <ToastProvider>
        <ChatScreen />
      </ToastProvider>
    </Providers>,
  );
  await settle();
}

// `clearAllMocks` forgets the recorded calls but keeps implementations, so `mockRespond` goes on
// answering from `mockWorld`. The world is plain data that Jest does not reset, hence the
// assignments.
beforeEach(() => {
  jest.clearAllMocks();
  mockWorld.activeId = 'c1';
  mockWorld.pending = [approval('a1', 'systemctl restart web'), approval('a2', 'rm -rf /tmp/x')];
  mockWorld.written = true;
  mockWorld.voice = { status: 'idle', error: null };
});

const cards = () => screen.getAllByTestId('approval-card');
/**
 * Looks the cards up again on each use, so the index refers to the cards as they are rendered now.
 */
const inCard = (n: number) => within(cards()[n]);

// Lays the cards out 200 high, one under another, in a list 300 high.
function layOutCards() {
  const layout = (height: number, y = 0) => ({
    nativeEvent: { layout: { x: 0, y, width: 360, height } },
  });
  // One `act` around all the events lets the cards and the list get their sizes in a single
  // update. Card i spans i * 200 to i * 200 + 200, so four cards fill 0 to 800 and the list shows
  // 0 to 300.
  act(() => {
    cards().forEach((card, i) => fireEvent(card, 'layout', layout(200, i * 200)));
    fireEvent(screen.getByTestId('approval-cards'), 'layout', layout(300));
  });
}

// Scrolls that list to an offset.
function scrollCardsTo(y: number) {
  act(() => {
    // The content height of 800 fits four cards of 200, so this helper belongs with the tests that
    // have four approvals. The largest offset that makes sense is 800 - 300 = 500.
    fireEvent.scroll(screen.getByTestId('approval-cards'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 360, height: 300 },
        contentSize: { width: 360, height: 800 },
      },
    });
  });
}

// Frames run when the test says so: `frame` runs the callbacks asked for since the last one.
function framesByHand() {
  const queued: FrameRequestCallback[] = [];
  const frame = () =>
    act(() => {
      // `splice(0)` empties the queue before anything runs. A callback that asks for another frame
      // while it runs therefore waits for the next `frame()`, which is what makes "one a frame"
      // countable.
      queued.splice(0).forEach((run) => run(0));
    });
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
    queued.push(run);
    // The length after the push is at least 1, so the handle is never 0 and a truthiness check on
    // it works.
    return queued.length;
  });
  return { frame, raf };
}

describe('the chat approval cards', () => {
  it('shows one card per pending approval, in order, above the composer', async () => {
    await mount();
    expect(cards()).toHaveLength(2);
    expect(inCard(0).getByText('systemctl restart web')).toBeTruthy();
    expect(inCard(1).getByText('rm -rf /tmp/x')).toBeTruthy();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    // They scroll among themselves, so many of them cannot push the composer away.
    expect(
      within(screen.getByTestId('approval-cards')).getAllByTestId('approval-card'),
    ).toHaveLength(2);
  });

  it('runs the beams of the cards on screen only, following the scroll', async () => {
    mockWorld.pending = ['a1', 'a2', 'a3', 'a4'].map((id) => approval(id, `restart ${id}`));
    await mount();
    // The composer has a beam of its own further down the tree, so the comparisons below take the
    // first four, which belong to the cards.
    const beams = () => screen.UNSAFE_getAllByType(BorderBeam).map((b) => b.props.active);
    // Laid out nowhere yet: no beam runs.
    expect(beams().slice(0, 4)).toEqual([false, false, false, false]);
    layOutCards();
    // The list shows 0 to 300: card 0 (0 to 200) fits whole, card 1 (200 to 400) in part, and a
    // part is enough to run its beam.
    expect(beams().slice(0, 4)).toEqual([true, true, false, false]);
    scrollCardsTo(300);
    // Now 300 to 600 is visible. Card 1 still shows its lower half, card 2 (400 to 600) is whole,
    // and card 3 starts exactly at 600, so touching the edge does not count as visible.
    expect(beams().slice(0, 4)).toEqual([false, true, true, false]);
    scrollCardsTo(500);
    // With 500 to 800 visible, card 2 shows its lower half and card 3 is whole.
    expect(beams().slice(0, 4)).toEqual([false, false, true, true]);
  });

  it('makes the canvases of the cards on screen only, one a frame, and drops them off screen', async () => {
    // Installed before mounting, so frames requested during the mount are queued too.
    const { frame, raf } = framesByHand();
    try {
      mockWorld.pending = ['a1', 'a2', 'a3', 'a4'].map((id) => approval(id, `restart ${id}`));
      await mount();
      // Per card: its running beams and its goo canvases.
      const canvases = () =>
        cards().map((card) => [
          card.findAllByType(PackageBeam).length,
          within(card).queryAllByTestId('liquid-canvas').length,
        ]);
      // Adds up both kinds of canvas over the cards, so two visible cards with a beam and a goo
      // each come to 4.
      const made = () =>
        canvases()
          .flat()
          .reduce((sum, n) => sum + n, 0);
      layOutCards();
      // Not laid out, then on screen: no canvas in the same task, then one a frame.
      expect(made()).toBe(0);
      for (const count of [1, 2, 3, 4]) {
        frame();
        expect(made()).toBe(count);
      }
      // One more frame than needed: the total must stay at four, with nothing made for the two
      // cards below the visible part.
      frame();
      expect(canvases()).toEqual([
        [1, 1],
        [1, 1],
        [0, 0],
        [0, 0],
      ]);
      // Off screen the goo goes at once and the beam fades out (the wrapper then drops it).
      scrollCardsTo(500);
      // Five frames are enough for the two cards that came into view to make their four canvases,
      // one a frame.
      for (let i = 0; i < 5; i++) frame();
      expect(canvases()).toEqual([
        [1, 0],
        [1, 0],
        [1, 1],
        [1, 1],
      ]);
      // The beams of the first two cards are still mounted but inactive, which is the fade-out;
      // the last two are running.
      expect(screen.UNSAFE_getAllByType(PackageBeam).map((b) => b.props.active)).toEqual([
        false,
        false,
        true,
        true,
      ]);
    } finally {
      // `clearAllMocks` does not undo a spy, so without this a failed expectation would leave
      // later tests with frames that nobody runs.
      raf.mockRestore();
    }
  });

  it('mounts a long list a few cards a frame, in order, the first ones with the list', async () => {
    const { frame, raf } = framesByHand();
    try {
      mockWorld.pending = Array.from({ length: 10 }, (_, i) => approval(`a${i}`, `restart ${i}`));
      await mount();
      const commands = () =>
        cards().map((card) => within(card).getByText(/^restart/).props.children);
      // Four cards come with the mount itself, before any frame has been run by hand.
      expect(commands()).toEqual(['restart 0', 'restart 1', 'restart 2', 'restart 3']);
      frame();
      expect(cards()).toHaveLength(8);
      frame();
      // The step is four again, but 8 + 4 passes the end of the list, so it stops at 10. The frame
      // after this one must change nothing.
      expect(commands()).toEqual(mockWorld.pending.map((a) => a.command));
      frame();
      expect(cards()).toHaveLength(10);
      // Another conversation's list starts over from its first cards.
      mockWorld.activeId = 'c2';
      mockWorld.pending = Array.from({ length: 6 }, (_, i) => approval(`b${i}`, `restart b${i}`));
      screen.rerender(
        <Providers>
          <ToastProvider>
            <ChatScreen />
          </ToastProvider>
        </Providers>,
      );
      // Had the count of 10 reached by the previous list been kept, all six cards would be here at
      // once. Four shows that it went back to the start; the next frame brings the remaining two.
      expect(cards()).toHaveLength(4);
      // The new conversation's approval switch loads meanwhile.
      await settle();
      frame();
      expect(cards()).toHaveLength(6);
    } finally {
      raf.mockRestore();
    }
  });

  it('has no card area without pending approvals', async () => {
    mockWorld.pending = [];
    await mount();
    expect(screen.queryByTestId('approval-cards')).toBeNull();
  });

  // Each row gives the button's name, the answer for the test title and the expected arguments.
  // The last argument is the correction text, which is undefined for these three answers.
  it.each<[string, string, unknown[]]>([
    ['Reject', 'reject', ['a1', 'reject', undefined]],
    ['Approve', 'approve', ['a1', 'approve', undefined]],
    [
      'Approve all "restart_service" actions for this task',
      'approve_all',
      ['a1', 'approve_all', undefined],
    ],
  ])('"%s" answers %s for its own approval', async (name, _, args) => {
    await mount();
    // A string name must match in full, so "Approve" does not also find the "Approve all" button.
    fireEvent.press(inCard(0).getByRole('button', { name }));
    expect(mockRespond).toHaveBeenCalledWith(...args);
  });

  it('sends a correction trimmed', async () => {
    await mount();
    fireEvent.press(inCard(1).getByRole('button', { name: 'Correct' }));
    // The field exists after "Correct" was pressed. It is looked up on the whole screen, where a
    // second open field would make the query throw.
    fireEvent.changeText(screen.getByTestId('approval-instruction'), '  only /tmp/x/cache  ');
    fireEvent.press(inCard(1).getByRole('button', { name: 'Send' }));
    expect(mockRespond).toHaveBeenCalledWith('a2', 'correct', 'only /tmp/x/cache');
  });

  it('says so when an answer could not be written, and the card stays', async () => {
    mockWorld.written = false;
    await mount();
    // The async `act` also flushes what follows the press, so the toast is on screen when the next
    // line looks for it.
    await act(async () => fireEvent.press(inCard(0).getByRole('button', { name: 'Reject' })));
    expect(screen.getByText(ANSWER_NOT_SENT_MESSAGE)).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('shows no toast for an answer that was written', async () => {
    await mount();
    await act(async () => fireEvent.press(inCard(0).getByRole('button', { name: 'Approve' })));
    expect(screen.queryByText(ANSWER_NOT_SENT_MESSAGE)).toBeNull();
  });
});

describe('the chat live voice', () => {
  it('starts from the fan while idle', async () => {
    await mount();
    // The voice button sits in the header fan, which has to be opened first.
    fireEvent.press(screen.getByLabelText('Open actions'));
    const mic = screen.getByLabelText('Live voice');
    expect(mic.props.accessibilityState).toMatchObject({ disabled: false });
    await act(async () => fireEvent.press(mic));
    expect(mockStart).toHaveBeenCalledTimes(1);
    expect(mockStop).not.toHaveBeenCalled();
  });

  // Each status in this list counts as a session, `error` included: the bar shows and the fan
  // button stops instead of starting.
  it.each<LiveVoiceStatus>([
    'connecting',
    'listening',
    'speaking',
    'awaiting_confirmation',
    'error',
  ])(
    'while %s the voice bar takes the composer’s place and the fan stops the session',
    async (status) => {
      mockWorld.voice = { status, error: null };
      await mount();
      expect(screen.queryByTestId('chat-input')).toBeNull();
      expect(screen.UNSAFE_getByType(LiveVoiceBar).props).toMatchObject({
        status,
        transcript: [{ role: 'user', text: 'How is web-1?' }],
        error: null,
        getLevel: mockGetLevel,
      });
      // The bar's stop button (which waits for a layout) hands over this.
      act(() => screen.UNSAFE_getByType(LiveVoiceBar).props.onStop());
      expect(mockStop).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByLabelText('Open actions'));
      await act(async () => fireEvent.press(screen.getByLabelText('Live voice')));
      // The second stop is the fan's, on top of the one from the bar. The session status does not
      // change in between, because the mocked stop leaves `mockWorld` alone.
      expect(mockStop).toHaveBeenCalledTimes(2);
      expect(mockStart).not.toHaveBeenCalled();
    },
  );

  it('keeps the approval cards above the voice bar during a session', async () => {
    // The default queue of two approvals is still there, so the cards and the bar must share the
    // screen.
    mockWorld.voice = { status: 'awaiting_confirmation', error: null };
    await mount();
    expect(cards()).toHaveLength(2);
    expect(screen.getByTestId('live-voice-bar')).toBeTruthy();
  });
});
