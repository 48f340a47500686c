/*
 * Shows a left-hand panel of conversations in a modal and reports the user's choice through
 * callbacks. The parent owns visible: the component asks to be closed through onClose and keeps no
 * open state itself. useConversations supplies the rows, the loading and error state and the
 * active id, and these decide what fills the panel. Two shared values follow visible in an effect
 * and drive the panel's slide and the backdrop's fade.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect } from 'react';
import { Dimensions, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useConversations, type Conversation } from '../../client';
import { color, radius, shadow, spacing, useTypography } from '../../theme';
import { ErrorState, LoadingState } from '../../ui';
import { formatDate } from './formatDate';

export { formatDate } from './formatDate';

export interface ConversationDrawerProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (id: string) => void;
  onNew: () => void;
}

/** The panel's width for a window width: 0.84 of it, at most 320. */
export function drawerWidth(windowWidth: number): number {
  // The cap takes over above a window of about 381: 375 gives 315, while 400 would give 336 and is
  // held at 320.
  return Math.min(320, 0.84 * windowWidth);
}

// Fixed when the app starts, as the panel's slide is laid out once.
const PANEL_WIDTH = drawerWidth(Dimensions.get('window').width);

/** The side panel of conversations, over a dimmed backdrop, with a button for a new chat. */
export function ConversationDrawer({ visible, onClose, onSelect, onNew }: ConversationDrawerProps) {
  const { type } = useTypography();
  const { conversations, loading, error, activeId, refresh } = useConversations();
  const offset = useSharedValue(-PANEL_WIDTH);
  const opacity = useSharedValue(0);

  // Opening takes the panel to 0 in 260 ms, while the backdrop is full after 220 ms. Turning
  // visible off sends both back to their start values, which the next opening moves from.
  useEffect(() => {
    offset.set(withTiming(visible ? 0 : -PANEL_WIDTH, { duration: 260 }));
    opacity.set(withTiming(visible ? 1 : 0, { duration: 220 }));
  }, [visible, offset, opacity]);

  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  const backdropStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // Closes over activeId and is made anew at each render, so the list gets a changed renderItem
  // and redraws the highlight when another conversation becomes active. A memoised version would
  // need activeId among its dependencies.
  const renderRow = ({ item }: { item: Conversation }) => {
    const preview = item.last_message_preview;
    return (
      <Pressable
        role="button"
        onPress={() => {
          // The row closes the drawer itself, so onSelect need not; it also runs for the row that
          // is already active.
          onSelect(item.id);
          onClose();
        }}
        style={[styles.row, item.id === activeId && styles.activeRow]}
        testID={`conversation-row-${item.id}`}
      >
        <Text style={[type.bodyMedium, styles.title]} numberOfLines={1} ellipsizeMode="tail">
          {item.title ? item.title : 'Untitled conversation'}
        </Text>
        {preview ? (
          <Text style={[type.caption, styles.muted]} numberOfLines={1} ellipsizeMode="tail">
            {preview}
          </Text>
        ) : null}
        <Text style={[type.caption, styles.muted]}>{formatDate(item.updated_at)}</Text>
      </Pressable>
    );
  };

  // The order of the tests matters: loading wins over the rest, and an error is shown only when
  // there are no rows, so an error with rows present leaves the list in place. Testing for
  // emptiness before the error would present a failure as having no conversations.
  let body;
  if (loading) {
    body = <LoadingState />;
  } else if (error !== null && conversations.length === 0) {
    body = <ErrorState message={error} onRetry={refresh} />;
  } else if (conversations.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={[type.body, styles.muted, styles.centred]}>No conversations yet</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={conversations}
        keyExtractor={(item) => item.id}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
      />
    );
  }

  // The modal's own animation is off, which leaves the movement to the shared values. The panel
  // comes after the backdrop as a sibling, so it is drawn on top and a tap inside it does not
  // reach the closing Pressable.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="drawer-backdrop" />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width: PANEL_WIDTH }, panelStyle]}
        testID="conversation-drawer"
      >
        <SafeAreaView style={styles.safe}>
          <View style={styles.header}>
            <Text style={[type.h1, styles.title]}>Chats</Text>
            <Pressable
              role="button"
              hitSlop={8}
              testID="drawer-new"
              onPress={() => {
                onNew();
                onClose();
              }}
              style={styles.newButton}
            >
              <Feather name="edit" size={16} color={color.accent} />
            </Pressable>
          </View>
          {body}
        </SafeAreaView>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: color.overlay },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: color.bg,
    ...shadow.drawer,
  },
  safe: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  title: { color: color.textPrimary },
  newButton: {
    height: 34,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.soft,
  },
  list: { paddingHorizontal: spacing.sm, paddingBottom: spacing.lg },
  row: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    gap: 2,
  },
  activeRow: { backgroundColor: color.accentSoft },
  muted: { color: color.textTertiary },
  centred: { textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
