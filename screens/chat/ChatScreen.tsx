import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  useApprovals,
  useConversation,
  useConversations,
  useLiveVoiceControls,
  useVoiceState,
  type ApprovalAction,
  type Message,
  type VoiceState,
} from '../../client';
import { color, spacing } from '../../theme';
import {
  EmptyState,
  ErrorState,
  GooFan,
  LoadingState,
  orbStateForTool,
  ScrollDroplet,
  useToast,
} from '../../ui';
import { ScreenGradient } from '../ScreenGradient';
import { ApprovalCards } from './ApprovalCards';
import { useMessageWindow } from './messageWindow';
import { chatFanItems } from './chatFanItems';
import { ChatInput } from './ChatInput';
import { ConversationDrawer } from './ConversationDrawer';
import { keyboardBehavior } from './keyboardBehavior';
import { runningToolCall } from './listFollow';
import { SessionVoiceBar } from './LiveVoiceBar';
import { MessageBubble } from './MessageBubble';
import { TypingIndicator } from './TypingIndicator';
import { useApprovalSwitch } from './useApprovalSwitch';
import { useChatDrawer } from './useChatDrawer';
import { useChatSend } from './useChatSend';
import { useNewChat } from './useNewChat';
import { useUnreadDroplet } from './useUnreadDroplet';
import { useVoiceFollowsChat } from './useVoiceFollowsChat';

/** An approval answer that could not be written: its card stays for another try. */
export const ANSWER_NOT_SENT_MESSAGE =
  "Couldn't send your answer. Check your connection and try again.";

const DEFAULT_EMPTY_MESSAGE =
  'Check server health, investigate an issue, or ship a deploy. Vantle can do it safely, with your approval on anything risky.';

/** The empty conversation's message: its title when it has one. */
export function emptyMessage(title: string | undefined): string {
  return title ? `You're chatting in "${title}".` : DEFAULT_EMPTY_MESSAGE;
}

const INITIAL_ROWS = 10;
const KEEP_POSITION = { minIndexForVisible: 0 };

const messageKey = (item: Message) => item.id;
const sessionRuns = (state: VoiceState) => state.status !== 'idle';
const sessionError = (state: VoiceState) => state.error;

/** The app's home: the active conversation, its composer, the header fan and the drawer. */
export function ChatScreen() {
  const navigation = useNavigation();
  const { show } = useToast();
  const {
    activeId,
    conversations,
    loading: listLoading,
    createConversation,
    setActiveId,
  } = useConversations();
  const feed = useConversation(activeId);
  const approvals = useApprovals(activeId);
  // The screen follows only whether a session runs and its error; the voice bar follows its turns.
  const voice = useLiveVoiceControls();
  const voiceOn = useVoiceState(voice, sessionRuns);
  const voiceError = useVoiceState(voice, sessionError);
  const shown = useMessageWindow(feed.messages);

  const approvalSwitch = useApprovalSwitch(activeId, show);
  const { creating, newChat } = useNewChat(createConversation, show);
  const drawer = useChatDrawer();
  const { attachList, onScroll, onContentSizeChange, droplet } = useUnreadDroplet(
    feed.messages.length,
    shown.length < feed.messages.length,
  );
  const { send, composerRef, notSentIds } = useChatSend(activeId, feed, createConversation, show);
  const renderMessage = useCallback(
    ({ item }: { item: Message }) => (
      <MessageBubble message={item} notSent={notSentIds.has(item.id)} />
    ),
    [notSentIds],
  );
  useVoiceFollowsChat(activeId, { running: voiceOn, stop: voice.stop, error: voiceError }, show);

  const activeConversation = conversations.find((c) => c.id === activeId);
  const { messages } = feed;
  const running = runningToolCall(messages);
  const { approvalsOff } = approvalSwitch;

  // The queue drops a card once its answer is written; one that was not stays, and we say so.
  const answer = (approvalId: string, action: ApprovalAction, instruction?: string) => {
    if (!approvals.respond(approvalId, action, instruction)) {
      show(ANSWER_NOT_SENT_MESSAGE, 'error');
    }
  };

  const items = useMemo(
    () =>
      chatFanItems(
        { approvalsOff, conversationOpen: activeId !== null, voiceOn, creating },
        {
          flipApprovals: () => void approvalSwitch.flip(),
          startVoice: () => void voice.start(),
          stopVoice: () => voice.stop(),
          newChat: () => void newChat(),
          openSettings: () => navigation.navigate('Settings'),
        },
      ),
    // The handlers read this render's values; the items are rebuilt whenever those change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [approvalsOff, activeId, voiceOn, creating, navigation],
  );

  // The same element while its props stay: the screen renders at every reload of the list, and
  // the fan and the droplet need not render with it.
  const fan = useMemo(() => <GooFan items={items} />, [items]);

  let body;
  let listShown = false;
  if (listLoading || (activeId !== null && feed.loading && messages.length === 0)) {
    body = <LoadingState />;
  } else if (feed.error && messages.length === 0) {
    body = <ErrorState message={feed.error} onRetry={feed.reload} />;
  } else if (messages.length === 0) {
    body = (
      <EmptyState title="Ask Vantle anything" message={emptyMessage(activeConversation?.title)} />
    );
  } else {
    const working = feed.agentRunning || feed.sending;
    listShown = true;
    body = (
      <View style={styles.listBox}>
        <FlatList
          // A conversation opens in a list of its own with its latest rows laid out whole, so the
          // first scroll to the end reaches its last message; the older ones join a few at a time.
          key={activeId ?? 'none'}
          initialNumToRender={Math.max(INITIAL_ROWS, shown.length)}
          // Older rows that join at the top keep the rows on screen where they are.
          maintainVisibleContentPosition={KEEP_POSITION}
          ref={attachList}
          data={shown}
          keyExtractor={messageKey}
          renderItem={renderMessage}
          ListFooterComponent={
            working ? <TypingIndicator state={orbStateForTool(running?.name)} /> : null
          }
          onScroll={onScroll}
          scrollEventThrottle={64}
          onContentSizeChange={onContentSizeChange}
          contentContainerStyle={styles.listContent}
          testID="message-list"
        />
      </View>
    );
  }

  const dropletShown = droplet.visible && listShown;
  const { unread, onPress: jumpToEnd } = droplet;
  const dropletView = useMemo(
    () => <ScrollDroplet visible={dropletShown} unread={unread} onPress={jumpToEnd} />,
    [dropletShown, unread, jumpToEnd],
  );

  return (
    <View style={styles.screen} testID="screen-ChatHome">
      <ScreenGradient />
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Pressable role="button" hitSlop={8} onPress={drawer.openDrawer} testID="chat-menu">
            <Feather name="menu" size={22} color={color.textPrimary} />
          </Pressable>
          {fan}
        </View>
        <KeyboardAvoidingView
          style={styles.column}
          behavior={keyboardBehavior}
          keyboardVerticalOffset={90}
        >
          <View style={styles.body}>
            {body}
            {/* The drop is the screen's, made with it: a canvas made as a conversation opens
                waits for the opening's first frames and holds up the page's answer to a tap. */}
            {dropletView}
          </View>
          {approvals.pending.length > 0 ? (
            // Several waiting approvals scroll among themselves, so the composer stays in reach.
            <ApprovalCards pending={approvals.pending} owner={activeId} onAnswer={answer} />
          ) : null}
          {voiceOn ? (
            <SessionVoiceBar voice={voice} />
          ) : (
            <ChatInput
              onSend={send}
              composerRef={composerRef}
              disabled={feed.sending}
              busy={feed.agentRunning || feed.sending}
            />
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
      <ConversationDrawer
        visible={drawer.open}
        onClose={drawer.closeDrawer}
        onSelect={setActiveId}
        onNew={() => void newChat()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    zIndex: 2,
  },
  column: { flex: 1 },
  // Clips the drop while it sinks under the list's bottom edge.
  body: { flex: 1, overflow: 'hidden' },
  listBox: { flex: 1 },
  listContent: { paddingTop: spacing.sm, paddingBottom: spacing.sm },
});
