/*
 * Runs useChatSend and ChatInput together in a small Composer component, to pin what happens to a
 * message the feed reports as undelivered. The first two tests render with a feed that has lost
 * nothing and then rerender with the lost message in it, so it turns up under a mounted composer.
 * An empty composer takes the text back and takeBack is called with the message's id; a composer
 * holding other text leaves the message in the list. The last test follows the feed's notice to
 * the show callback. Each render is followed by an awaited settle before anything is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ConversationFeed, UndeliveredMessage } from '../../../client';
import { Providers, settle } from '../../../ui/testing/providers';
import { ChatInput } from '../ChatInput';
import { MessageBubble } from '../MessageBubble';
import { useChatSend } from '../useChatSend';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success', Error: 'error' },
}));

const lost: UndeliveredMessage = {
  id: 'local-1-0',
  conversationId: 'c1',
  content: 'Restart nginx',
  attachments: [],
};

/**
 * The test holds on to takeBack across both feeds, while the other mocks are new on each call. As
 * a bare mock, takeBack does not shorten undelivered when called.
 */
const feedWith = (undelivered: UndeliveredMessage[], takeBack: jest.Mock): ConversationFeed => ({
  messages: [],
  loading: false,
  error: null,
  sending: false,
  agentRunning: false,
  reload: jest.fn(),
  sendMessage: jest.fn(() => null),
  stop: jest.fn(() => true),
  undelivered,
  takeBack,
  notice: null,
});

/** The chat's composer wired to a feed, as the chat screen wires them. */
function Composer({ feed, show }: { feed: ConversationFeed; show: jest.Mock }) {
  const { send, composerRef, notSentIds } = useChatSend('c1', feed, jest.fn(), show);
  return (
    <>
      {notSentIds.has(lost.id) ? (
        <MessageBubble
          message={{ ...lost, conversation_id: 'c1', role: 'user', created_at: '' }}
          notSent
        />
      ) : null}
      <ChatInput onSend={send} composerRef={composerRef} />
    </>
  );
}

describe('a message that did not arrive', () => {
  it('goes back into an empty composer and leaves the feed', async () => {
    const takeBack = jest.fn();
    const show = jest.fn();
    const view = render(<Composer feed={feedWith([], takeBack)} show={show} />, {
      wrapper: Providers,
    });
    await settle();
    view.rerender(<Composer feed={feedWith([lost], takeBack)} show={show} />);
    await settle();
    expect(screen.getByTestId('chat-input-field').props.value).toBe('Restart nginx');
    expect(takeBack).toHaveBeenCalledWith(lost.id);
  });

  it('stays in the list marked "Not sent" while the composer holds something new', async () => {
    const takeBack = jest.fn();
    const show = jest.fn();
    const view = render(<Composer feed={feedWith([], takeBack)} show={show} />, {
      wrapper: Providers,
    });
    await settle();
    // Typing has to come before the rerender: with the field still empty, the message would go
    // back into it as in the test above.
    fireEvent.changeText(screen.getByTestId('chat-input-field'), 'Something else');
    view.rerender(<Composer feed={feedWith([lost], takeBack)} show={show} />);
    await settle();
    expect(screen.getByTestId('chat-input-field').props.value).toBe('Something else');
    expect(takeBack).not.toHaveBeenCalled();
    expect(screen.getByText('Not sent')).toBeTruthy();
  });

  it("shows the feed's notice as an error toast", async () => {
    const show = jest.fn();
    const feed = { ...feedWith([], jest.fn()), notice: { text: 'Message not sent.' } };
    render(<Composer feed={feed} show={show} />, { wrapper: Providers });
    await settle();
    expect(show).toHaveBeenCalledWith('Message not sent.', 'error');
  });
});
