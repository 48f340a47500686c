import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { filesApi, imagesApi, type Message, type MessageAttachment } from '../../client';
import { color, gradient, radius, shadow, spacing, useTypography } from '../../theme';
import { useToast } from '../../ui';
import { ASSISTANT_LABEL, Avatar } from './Avatar';
import { FilePreview } from './FilePreview';
import { MarkdownText } from './MarkdownText';
import { ToolCallGroup } from './ToolCallGroup';

const NO_ATTACHMENTS: readonly MessageAttachment[] = [];

const entering = FadeInDown.duration(260);

/** The content address of a stored attachment: the image one for images, else the file one. */
export function attachmentUrl(conversationId: string, attachment: MessageAttachment): string {
  const group = attachment.type === 'image' ? imagesApi : filesApi;
  return group.contentUrl(conversationId, attachment.id);
}

/** The toast text when an attachment cannot be opened. */
export function openFailedText(attachment: MessageAttachment): string {
  return `Couldn't open ${attachment.filename || (attachment.type === 'image' ? 'image' : 'file')}`;
}

/** Under a message of the user's that did not reach Vantle. */
export const NOT_SENT_LABEL = 'Not sent';

/**
 * One chat message: the user's as a plain accent bubble (marked when `notSent`), the
 * assistant's with its parts.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  notSent = false,
}: {
  message: Message;
  notSent?: boolean;
}) {
  const { type } = useTypography();
  const toast = useToast();

  if (message.role === 'user') {
    return (
      <Animated.View
        entering={entering}
        style={[styles.row, styles.userRow, notSent && styles.userColumn]}
        testID="bubble-user"
      >
        <View style={[styles.bubble, styles.userBubble]}>
          <LinearGradient
            colors={gradient.accent}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.userCorners]}
          />
          <Text style={[type.body, styles.userText]}>{message.content}</Text>
        </View>
        {notSent ? (
          <Text style={[type.caption, styles.notSent]} testID="bubble-not-sent">
            {NOT_SENT_LABEL}
          </Text>
        ) : null}
      </Animated.View>
    );
  }

  const attachments = message.metadata?.attachments ?? NO_ATTACHMENTS;
  const toolCalls = message.tool_calls ?? [];
  const open = (attachment: MessageAttachment) => {
    const failed = () => toast.show(openFailedText(attachment), 'error');
    let url: string;
    try {
      url = attachmentUrl(message.conversation_id, attachment);
    } catch {
      // An id the client refuses to put into a path.
      failed();
      return;
    }
    Linking.openURL(url).catch(failed);
  };

  return (
    <Animated.View
      entering={entering}
      style={[styles.row, styles.assistantRow]}
      testID="bubble-assistant"
    >
      <Avatar label={ASSISTANT_LABEL} size={28} paused />
      <View style={styles.column}>
        <View style={[styles.bubble, styles.assistantBubble]}>
          <LinearGradient
            colors={gradient.surface}
            start={{ x: 0.5, y: 0 }}
            end={{ x: 0.5, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.assistantCorners]}
          />
          <MarkdownText content={message.content} />
        </View>
        {attachments.length > 0 ? (
          <View style={styles.attachments}>
            {attachments.map((attachment) => (
              <FilePreview
                key={attachment.id}
                fileName={attachment.filename}
                size={attachment.size_bytes}
                kind={attachment.type}
                onPress={() => open(attachment)}
              />
            ))}
          </View>
        ) : null}
        {toolCalls.length > 0 ? <ToolCallGroup toolCalls={toolCalls} /> : null}
      </View>
    </Animated.View>
  );
});

const userCorners = {
  borderTopLeftRadius: radius.lg,
  borderTopRightRadius: radius.lg,
  borderBottomLeftRadius: radius.lg,
  borderBottomRightRadius: radius.sm,
};
const assistantCorners = {
  borderTopLeftRadius: radius.lg,
  borderTopRightRadius: radius.lg,
  borderBottomLeftRadius: radius.sm,
  borderBottomRightRadius: radius.lg,
};

// In the browser each row is drawn once into a layer of its own: older rows that join above
// then move the rows on screen without repainting them, and a scroll only moves layers.
const ownLayer = Platform.OS === 'web' ? ({ willChange: 'transform' } as object) : null;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
    ...ownLayer,
  },
  userRow: { justifyContent: 'flex-end' },
  assistantRow: { justifyContent: 'flex-start', alignItems: 'flex-start', gap: spacing.sm },
  bubble: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md - 2 },
  // The solid fill under the gradient gives Android's elevation shadow a shape to follow.
  userBubble: {
    ...shadow.accentPill,
    ...userCorners,
    maxWidth: '82%',
    backgroundColor: color.accent,
  },
  userCorners,
  userText: { color: color.white },
  // The mark sits under the bubble.
  userColumn: { flexDirection: 'column', alignItems: 'flex-end' },
  notSent: { color: color.danger, marginTop: spacing.xs },
  column: { flex: 1, maxWidth: '88%', gap: spacing.sm },
  assistantBubble: {
    ...shadow.soft,
    // The renderer already spaces paragraphs 10 points above and below.
    paddingVertical: 2,
    ...assistantCorners,
    alignSelf: 'flex-start',
    backgroundColor: color.surface,
  },
  assistantCorners,
  attachments: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
