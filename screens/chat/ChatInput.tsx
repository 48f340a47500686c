import Feather from '@expo/vector-icons/Feather';
import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { FileAttachment, ImageAttachment } from '../../client';
import { color, radius, shadow, spacing, useTypography } from '../../theme';
import { BorderBeam, Liquid, MetalFx } from '../../ui';
import { NO_FOCUS_RING } from '../noFocusRing';
import { useLatest } from '../useLatest';
import { useScreenFocused } from '../useScreenFocused';
import { AttachMenu } from './AttachMenu';
import { pickFiles, pickFromCamera, pickFromLibrary } from './attachmentPickers';
import { composerFieldProps } from './composerField';
import { FilePreview } from './FilePreview';
import { ImagePreview } from './ImagePreview';

/** What the composer held when send was pressed. */
export interface Draft {
  text: string;
  images: ImageAttachment[];
  files: FileAttachment[];
}

/**
 * "returned": the message could not go (its conversation could not be created), so the
 * composer takes the draft back if nothing new has been written or picked since.
 */
export type SendOutcome = 'sent' | 'returned';

export interface ChatInputProps {
  onSend: (
    text: string,
    images: ImageAttachment[],
    files: FileAttachment[],
  ) => void | Promise<SendOutcome>;
  /** The send button is disabled; the field and the attach toggle stay usable. */
  disabled?: boolean;
  /** Keeps the beam round the input on. */
  busy?: boolean;
  /** Lets the chat give a draft back (a message that did not arrive). */
  composerRef?: Ref<ComposerHandle>;
}

/** What the chat can do with the composer. */
export interface ComposerHandle {
  /** Puts a draft back when the composer is empty; true when it did. */
  giveBack(draft: Draft): boolean;
}

/** Whether a draft may be sent: not disabled, and non-blank text or an attachment. */
export function canSendDraft(draft: Draft, disabled: boolean): boolean {
  if (disabled) return false;
  return draft.text.trim() !== '' || draft.images.length > 0 || draft.files.length > 0;
}

const STRIP_FROM = Object.freeze({ x: -40, scale: 0.4 });
const ENTRY_STAGGER_MS = 60;

/** The message composer: attachments strip, attach menu, and the text field with send. */
export function ChatInput({ onSend, disabled = false, busy = false, composerRef }: ChatInputProps) {
  const { type } = useTypography();
  // Under another screen the beam and the metal hold still: nobody sees them move there.
  const inFront = useScreenFocused();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [images, setImages] = useState<ImageAttachment[]>([]);
  const [files, setFiles] = useState<FileAttachment[]>([]);

  // The draft as it stands now, for answers that arrive after the render that asked. Picks and
  // sends that answer after the composer has gone change nothing: its state went with it.
  const current = useLatest<Draft>({ text, images, files });

  const hasAttachments = images.length > 0 || files.length > 0;
  const canSend = canSendDraft({ text, images, files }, disabled);

  const addFromLibrary = async () => {
    const picked = await pickFromLibrary();
    if (picked.length > 0) setImages((list) => [...list, ...picked]);
  };
  const addFromCamera = async () => {
    const picked = await pickFromCamera();
    if (picked.length > 0) setImages((list) => [...list, ...picked]);
  };
  const addFile = async () => {
    const picked = await pickFiles();
    if (picked.length > 0) setFiles((list) => [...list, ...picked]);
  };

  const giveBack = (draft: Draft) => {
    const now = current.current;
    if (now.text !== '' || now.images.length > 0 || now.files.length > 0) return false;
    setText(draft.text);
    setImages(draft.images);
    setFiles(draft.files);
    return true;
  };
  useImperativeHandle(composerRef, () => ({ giveBack }));

  const submit = () => {
    if (!canSend) return;
    const draft: Draft = { text: text.trim(), images, files };
    setMenuOpen(false);
    setText('');
    setImages([]);
    setFiles([]);
    const outcome = onSend(draft.text, draft.images, draft.files);
    if (outcome) {
      void outcome.then(
        (result) => result === 'returned' && giveBack({ ...draft, text }),
        () => giveBack({ ...draft, text }),
      );
    }
  };

  return (
    <View style={styles.composer} testID="chat-input">
      {hasAttachments ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="attachment-strip"
        >
          <Liquid
            blur={5}
            contrast={16}
            fill="#ffffff"
            shadow="0 2px 8px rgba(33,28,21,.10)"
            filterPadding={24}
            style={styles.stripItems}
          >
            {images.map((image, index) => (
              <Liquid.Item
                key={`${image.uri}-${index}`}
                from={STRIP_FROM}
                transition="bouncy"
                delay={index * ENTRY_STAGGER_MS}
                radius={radius.md}
              >
                <ImagePreview
                  uri={image.uri}
                  onRemove={() => setImages((list) => list.filter((_, i) => i !== index))}
                />
              </Liquid.Item>
            ))}
            {files.map((file, index) => (
              <Liquid.Item
                key={`${file.uri}-${index}`}
                from={STRIP_FROM}
                transition="bouncy"
                delay={(images.length + index) * ENTRY_STAGGER_MS}
                radius={radius.md}
              >
                <FilePreview
                  fileName={file.fileName}
                  size={file.size}
                  onRemove={() => setFiles((list) => list.filter((_, i) => i !== index))}
                />
              </Liquid.Item>
            ))}
          </Liquid>
        </ScrollView>
      ) : null}
      <AttachMenu
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        onCamera={() => void addFromCamera()}
        onPhoto={() => void addFromLibrary()}
        onFile={() => void addFile()}
      />
      <BorderBeam
        size="md"
        colorVariant="colorful"
        theme="light"
        strength={0.7}
        borderRadius={radius.xl}
        active={focused || busy}
        paused={!inFront}
        style={styles.beam}
      >
        <View style={styles.row}>
          <Pressable
            role="button"
            accessibilityLabel="Attach"
            hitSlop={8}
            onPress={() => setMenuOpen((was) => !was)}
            style={styles.toggle}
          >
            <Feather
              name={menuOpen ? 'x' : 'plus'}
              size={20}
              color={menuOpen ? color.accent : color.textSecondary}
            />
          </Pressable>
          <TextInput
            {...composerFieldProps}
            value={text}
            onChangeText={setText}
            multiline
            placeholder="Ask Vantle anything"
            placeholderTextColor={color.textTertiary}
            cursorColor={color.accent}
            selectionColor={color.accent}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.field,
              { fontFamily: type.body.fontFamily, fontSize: type.body.fontSize },
            ]}
            testID="chat-input-field"
          />
          <MetalFx
            variant="circle"
            theme="light"
            innerShadow
            paused={!canSend || !inFront}
            glow={inFront}
          >
            <Pressable
              role="button"
              testID="chat-send"
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={submit}
              style={[styles.send, canSend ? styles.sendReady : styles.sendIdle]}
            >
              <Feather
                name="arrow-up"
                size={18}
                color={canSend ? color.white : color.textTertiary}
              />
            </Pressable>
          </MetalFx>
        </View>
      </BorderBeam>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
  },
  // Above a closing attach menu, whose blobs flow back behind the strip.
  strip: { zIndex: 1 },
  stripContent: { paddingVertical: spacing.xs },
  stripItems: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  beam: { borderRadius: radius.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: 6,
    borderRadius: radius.xl,
    backgroundColor: color.bgElevated,
  },
  toggle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flex: 1,
    minHeight: 36,
    maxHeight: 120,
    paddingVertical: 8,
    color: color.textPrimary,
    ...NO_FOCUS_RING,
  },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  sendReady: { backgroundColor: color.accent, ...shadow.accentPill },
  sendIdle: { backgroundColor: color.surfaceHigh },
});
