import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  conversationsApi,
  errorText,
  filesApi,
  imagesApi,
  useApprovals,
  useConversation,
  useConversations,
  useLiveVoice,
  type ApprovalAction,
  type FileAttachment,
  type ImageAttachment,
  type Message,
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
  type FanItem,
} from '../../ui';
import { ScreenGradient } from '../ScreenGradient';
import { ApprovalCard } from './ApprovalCard';
import { useCardsOnScreen } from './cardsOnScreen';
import { useMessageWindow } from './messageWindow';
import { ChatInput } from './ChatInput';
import { ConversationDrawer } from './ConversationDrawer';
import { keyboardBehavior } from './keyboardBehavior';
import { runningToolCall, scrollPlace, unreadAfter } from './listFollow';
import { LiveVoiceBar } from './LiveVoiceBar';
import { MessageBubble } from './MessageBubble';
import { CREATE_FAILED_MESSAGE, createSendTarget, runSendFlow } from './sendFlow';
import { TypingIndicator } from './TypingIndicator';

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

/**
 * Scrolls the list to its end, animated. The scroll view itself knows its content's height at
 * once; the list's own scrollToEnd reckons from rows it has measured, and right after a
 * conversation's first layout it falls short.
 */
function scrollToEnd(flat: FlatList<Message> | null, animated = true) {
  if (!flat) return;
  const scroller = flat.getNativeScrollRef() as { scrollToEnd?: unknown } | null;
  if (scroller && typeof scroller.scrollToEnd === 'function') {
    (scroller as Pick<ScrollView, 'scrollToEnd'>).scrollToEnd({ animated });
  } else {
    flat.scrollToEnd({ animated });
  }
}

const renderMessage = ({ item }: { item: Message }) => <MessageBubble message={item} />;
const messageKey = (item: Message) => item.id;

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
  const voice = useLiveVoice();
  const cards = useCardsOnScreen();
  const shown = useMessageWindow(feed.messages);

  const [approvalsOff, setApprovalsOff] = useState(false);
  const [creating, setCreating] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dropletShown, setDropletShown] = useState(false);
  const [unread, setUnread] = useState(0);

  const list = useRef<FlatList<Message>>(null);
  const atEnd = useRef(true);
  const lastCount = useRef(0);
  const creatingNow = useRef(false);

  // The latest values, for flows that outlive the render that started them.
  const latest = useRef({ activeId, feed, createConversation, show });
  useEffect(() => {
    latest.current = { activeId, feed, createConversation, show };
  });

  const [sendTarget] = useState(createSendTarget);
  useEffect(() => sendTarget.activeChanged(activeId), [sendTarget, activeId]);

  const activeConversation = conversations.find((c) => c.id === activeId);
  const { messages } = feed;
  const running = runningToolCall(messages);

  // The approval switch follows the active conversation; a late answer for another is dropped.
  const [switchFor, setSwitchFor] = useState(activeId);
  if (switchFor !== activeId) {
    setSwitchFor(activeId);
    if (activeId === null) setApprovalsOff(false);
  }
  useEffect(() => {
    if (activeId === null) return undefined;
    let current = true;
    conversationsApi.get(activeId).then(
      (conversation) => {
        if (current) setApprovalsOff(conversation?.metadata?.allow_all === true);
      },
      () => undefined, // The switch keeps its value; a change still works.
    );
    return () => {
      current = false;
    };
  }, [activeId]);

  const flipApprovals = async () => {
    const id = activeId;
    if (id === null) return;
    const next = !approvalsOff;
    setApprovalsOff(next);
    try {
      await conversationsApi.updateSettings(id, { allow_all: next });
      show(next ? 'Approvals off for this chat' : 'Approvals required again', 'success');
    } catch {
      // Undone only where it was changed: another conversation's switch is its own.
      if (latest.current.activeId === id) setApprovalsOff(!next);
      show("Couldn't change the approval setting", 'error');
    }
  };

  // The queue drops a card once its answer is written; one that was not stays, and we say so.
  const answer = (approvalId: string, action: ApprovalAction, instruction?: string) => {
    if (action === 'correct' && !instruction?.trim()) return;
    if (!approvals.respond(approvalId, action, instruction?.trim())) {
      show(ANSWER_NOT_SENT_MESSAGE, 'error');
    }
  };

  const newChat = async () => {
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    try {
      await createConversation();
    } catch (error) {
      show(errorText(error, CREATE_FAILED_MESSAGE), 'error');
    } finally {
      creatingNow.current = false;
      setCreating(false);
    }
  };

  const send = (text: string, images: ImageAttachment[], files: FileAttachment[]) =>
    runSendFlow(
      {
        target: () =>
          sendTarget.target(latest.current.activeId, () => latest.current.createConversation()),
        uploadImage: (id, image) => imagesApi.upload(id, image.uri, image.fileName, image.mimeType),
        uploadFile: (id, file) => filesApi.upload(id, file.uri, file.fileName, file.mimeType),
        send: (content, refs, id) => latest.current.feed.sendMessage(content, refs, id),
        toast: (text, tone) => latest.current.show(text, tone),
      },
      text,
      images,
      files,
    );

  // A message the outbox could not deliver leaves the list; the toast says so.
  const wasSending = useRef(feed.sending);
  useEffect(() => {
    const failed = wasSending.current && !feed.sending && !feed.agentRunning && feed.error;
    wasSending.current = feed.sending;
    if (failed) show(feed.error as string, 'error');
  }, [feed.sending, feed.agentRunning, feed.error, show]);

  // Live voice: a change of conversation ends a session; its errors show as toasts.
  const { status: voiceStatus, stop: stopVoice, error: voiceError } = voice;
  const voiceRunning = useRef(false);
  useEffect(() => {
    voiceRunning.current = voiceStatus !== 'idle';
  }, [voiceStatus]);
  const previousActive = useRef(activeId);
  useEffect(() => {
    if (previousActive.current === activeId) return;
    previousActive.current = activeId;
    if (voiceRunning.current) stopVoice();
  }, [activeId, stopVoice]);
  useEffect(() => {
    if (voiceError) show(voiceError, 'error');
  }, [voiceError, show]);

  // Messages that arrive while the list is away from its end are counted.
  useEffect(() => {
    const count = messages.length;
    // Read now: the updater runs later, after the count below has moved on.
    const previous = lastCount.current;
    const away = !atEnd.current;
    setUnread((value) => unreadAfter(value, previous, count, !away));
    lastCount.current = count;
  }, [messages.length]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    const place = scrollPlace({
      contentHeight: contentSize.height,
      visibleHeight: layoutMeasurement.height,
      offset: contentOffset.y,
    });
    atEnd.current = place.atEnd;
    setDropletShown(place.dropletShown);
    if (place.atEnd) setUnread(0);
  }, []);

  // A conversation opens at its end at once; content that comes later is followed, animated.
  const placed = useRef(false);
  // Each conversation's list is a new one, which starts at its end.
  const attachList = useCallback((node: FlatList<Message> | null) => {
    list.current = node;
    if (node === null) {
      placed.current = false;
      atEnd.current = true;
    }
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    if (!atEnd.current) return;
    scrollToEnd(list.current, placed.current);
    if (height > 0) placed.current = true;
  }, []);

  const jumpToEnd = useCallback(() => {
    scrollToEnd(list.current);
    setUnread(0);
  }, []);

  const items = useMemo<FanItem[]>(
    () => [
      {
        key: 'lock',
        icon: approvalsOff ? 'unlock' : 'lock',
        label: approvalsOff
          ? 'Approvals off - tap to require approval again'
          : 'Require approval for risky actions',
        active: approvalsOff,
        disabled: activeId === null,
        onPress: () => void flipApprovals(),
      },
      {
        key: 'mic',
        icon: voiceStatus !== 'idle' ? 'mic-off' : 'mic',
        label: 'Live voice',
        active: voiceStatus !== 'idle',
        disabled: activeId === null,
        onPress: () => (voiceStatus === 'idle' ? void voice.start() : voice.stop()),
      },
      {
        key: 'new',
        icon: 'plus',
        label: 'New chat',
        disabled: creating,
        onPress: () => void newChat(),
      },
      {
        key: 'settings',
        icon: 'settings',
        label: 'Settings',
        onPress: () => navigation.navigate('Settings'),
      },
    ],
    // The handlers read this render's values; the items are rebuilt whenever those change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [approvalsOff, activeId, voiceStatus, creating, navigation],
  );

  let body;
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
        <ScrollDroplet visible={dropletShown} unread={unread} onPress={jumpToEnd} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen-ChatHome">
      <ScreenGradient />
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Pressable
            role="button"
            hitSlop={8}
            onPress={() => setDrawerOpen(true)}
            testID="chat-menu"
          >
            <Feather name="menu" size={22} color={color.textPrimary} />
          </Pressable>
          <GooFan items={items} />
        </View>
        <KeyboardAvoidingView
          style={styles.column}
          behavior={keyboardBehavior}
          keyboardVerticalOffset={90}
        >
          <View style={styles.body}>{body}</View>
          {approvals.pending.length > 0 ? (
            // Several waiting approvals scroll among themselves, so the composer stays in reach.
            <ScrollView
              style={styles.cards}
              contentContainerStyle={styles.cardsContent}
              keyboardShouldPersistTaps="handled"
              {...cards.listProps}
              testID="approval-cards"
            >
              {approvals.pending.map((approval) => (
                <ApprovalCard
                  key={approval.id}
                  approval={approval}
                  busy={false}
                  onScreen={cards.onScreen(approval.id)}
                  onLayout={cards.layoutOf(approval.id)}
                  onApprove={() => answer(approval.id, 'approve')}
                  onApproveAll={() => answer(approval.id, 'approve_all')}
                  onReject={() => answer(approval.id, 'reject')}
                  onCorrect={(instruction) => answer(approval.id, 'correct', instruction)}
                />
              ))}
            </ScrollView>
          ) : null}
          {voiceStatus === 'idle' ? (
            <ChatInput
              onSend={send}
              disabled={feed.sending}
              busy={feed.agentRunning || feed.sending}
            />
          ) : (
            <LiveVoiceBar
              status={voiceStatus}
              transcript={voice.transcript}
              error={voiceError}
              onStop={stopVoice}
              getLevel={voice.getLevel}
            />
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
      <ConversationDrawer
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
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
  body: { flex: 1 },
  // Clips the drop while it sinks under the list's bottom edge.
  listBox: { flex: 1, overflow: 'hidden' },
  listContent: { paddingTop: spacing.sm, paddingBottom: spacing.sm },
  cards: { flexGrow: 0, flexShrink: 1, maxHeight: '60%' },
  // Room for the first card's shadow and beam glow, which the scroll view clips.
  cardsContent: { paddingTop: spacing.sm },
});
