/*
 * Renders the bar of a live voice session: recent transcript lines, a status with an orb or dot,
 * and a stop button. SessionVoiceBar reads the session's state and hands it to LiveVoiceBar, which
 * draws from its props and holds only its measured width and a fade value. The slot is laid out
 * first, its width then lets the bar appear, and the content fades in over it. A status is turned
 * into colours and words by voiceStatusLook, and a non-empty error takes the place of those words.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import {
  useVoiceState,
  type LiveVoiceControls,
  type LiveVoiceStatus,
  type TranscriptEntry,
  type VoiceState,
} from '../../client';
import { color, lookupTable, radius, shadow, spacing, useTypography } from '../../theme';
import { Liquid, ThinkingOrb, type OrbState } from '../../ui';
import { VoiceBeam } from './VoiceBeam';

export interface LiveVoiceBarProps {
  status: LiveVoiceStatus;
  transcript: TranscriptEntry[];
  error?: string | null;
  onStop: () => void;
  /** The current audio level, 0 to 1, read once a frame. */
  getLevel?: () => number;
}

/** What the bar shows for a status: the orb (when there is no error), the dot and the text. */
export interface VoiceStatusLook {
  orb: OrbState | null;
  /**
   * Needed even for a status that has an orb: an error hides the orb, and this colour is then used
   * for the dot.
   */
  dot: string;
  text: string;
}

export const CONFIRM_PROMPT = 'Say "confirm" to proceed, or "cancel" to stop';

const STATUS_LOOKS = lookupTable<VoiceStatusLook>({
  idle: { orb: null, dot: color.textTertiary, text: '' },
  connecting: { orb: 'connecting', dot: color.textTertiary, text: 'Connecting…' },
  listening: { orb: 'listening', dot: color.accent, text: 'Listening…' },
  speaking: { orb: 'composing', dot: color.accent, text: 'Vantle is speaking…' },
  awaiting_confirmation: { orb: null, dot: color.warning, text: CONFIRM_PROMPT },
  error: { orb: null, dot: color.danger, text: 'Something went wrong' },
});

/** The look of a voice status; a status the bar does not know reads as "idle". */
export function voiceStatusLook(status: string): VoiceStatusLook {
  return STATUS_LOOKS[status] ?? STATUS_LOOKS.idle;
}

/** One transcript line: the assistant's as "Vantle: ", anyone else's as "You: ". */
export function transcriptLine(entry: TranscriptEntry): { text: string; color: string } {
  return entry.role === 'assistant'
    ? { text: `Vantle: ${entry.text}`, color: color.textPrimary }
    : { text: `You: ${entry.text}`, color: color.textSecondary };
}

/**
 * The beam is active for these only; idle, connecting and error leave it inactive. The error prop
 * has no part in this.
 */
const BEAM_STATUSES: ReadonlySet<string> = new Set([
  'listening',
  'speaking',
  'awaiting_confirmation',
]);

/**
 * Shared by the slot, the goo bar and its item, so the slot holds its full height before the bar
 * is drawn and nothing around it shifts when the bar appears.
 */
const BAR_HEIGHT = 56;
const SHOWN_LINES = 4;
const BLOB_FROM = Object.freeze({ width: 44, height: 44, radius: 22 });
/**
 * Counted from mount: the content stays transparent for 180 ms and is fully shown at 180 + 220 =
 * 400 ms, which gives the bar time to spring open.
 */
const FADE_DELAY_MS = 180;
const FADE_MS = 220;
const NO_LEVEL = 0;

/**
 * The chat's bar while live voice runs: the last lines said, the voice status and a stop
 * button on a goo bar that springs out of a round blob, with the voice beam along its edge.
 */
export function LiveVoiceBar({ status, transcript, error, onStop, getLevel }: LiveVoiceBarProps) {
  const { type } = useTypography();
  const [width, setWidth] = useState(0);
  const fade = useSharedValue(0);

  useEffect(() => {
    fade.set(withDelay(FADE_DELAY_MS, withTiming(1, { duration: FADE_MS })));
  }, [fade]);
  const contentStyle = useAnimatedStyle(() => ({ opacity: fade.value }));

  // Attached to the slot, which is rendered even at width 0; on the beam it would never run, as
  // the beam waits for this very width.
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    // Returning the old value lets React skip the update. Widths of 360.4 and 359.8 both round to
    // 360, so such small layout changes do not rebuild the goo bar.
    setWidth((was) => (was === measured ? was : measured));
  };

  // The goo bar and its items need not render again for a new status or line.
  const bar = useMemo(
    () => (
      <Liquid
        blur={6}
        contrast={18}
        fill={color.bgElevated}
        filterPadding={24}
        style={{ width, height: BAR_HEIGHT }}
      >
        <Liquid.Item
          animateSize
          transition="bouncy"
          width={width}
          height={BAR_HEIGHT}
          radius={radius.xl}
          from={BLOB_FROM}
        />
      </Liquid>
    ),
    [width],
  );

  const look = voiceStatusLook(status);
  const orb = error ? null : look.orb;
  const lines = transcript.slice(-SHOWN_LINES);

  return (
    <View style={styles.wrap} testID="live-voice-bar">
      {lines.length > 0 ? (
        <ScrollView style={styles.transcript} contentContainerStyle={styles.transcriptContent}>
          {lines.map((entry, index) => {
            const line = transcriptLine(entry);
            // The key is the line's index in the whole transcript: with 6 entries and 4 shown the
            // keys are 2 to 5, and after a seventh they are 3 to 6. Lines that stay on screen keep
            // their elements, provided entries are only added at the end.
            return (
              <Text
                key={transcript.length - lines.length + index}
                numberOfLines={3}
                ellipsizeMode="tail"
                style={[type.body, { color: line.color }]}
              >
                {line.text}
              </Text>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.slot} onLayout={onLayout}>
        {width > 0 ? (
          <VoiceBeam
            level={getLevel ?? NO_LEVEL}
            borderRadius={radius.xl}
            active={BEAM_STATUSES.has(status)}
            colorVariant={status === 'speaking' ? 'candy' : 'colorful'}
            style={[styles.beam, shadow.soft]}
          >
            {bar}
            <Animated.View style={[styles.content, contentStyle]} testID="live-voice-content">
              <View style={styles.status}>
                {orb ? (
                  <ThinkingOrb state={orb} size={20} dark={false} />
                ) : (
                  <View style={[styles.dot, { backgroundColor: look.dot }]} testID="voice-dot" />
                )}
                <Text
                  numberOfLines={2}
                  style={[type.body, styles.statusText]}
                  testID="voice-status-text"
                >
                  {error || look.text}
                </Text>
              </View>
              <Pressable
                role="button"
                hitSlop={8}
                onPress={onStop}
                style={styles.stop}
                testID="voice-stop"
              >
                <Feather name="mic-off" size={18} color={color.white} />
              </Pressable>
            </Animated.View>
          </VoiceBeam>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Defined outside the component, so useVoiceState gets the same functions at every render.
 */
const statusOf = (state: VoiceState) => state.status;
const transcriptOf = (state: VoiceState) => state.transcript;
const errorOf = (state: VoiceState) => state.error;

/**
 * The voice bar of a running session, following the session's status, transcript and error
 * itself: a turn of the talk renders the bar, not the screen around it.
 */
export function SessionVoiceBar({ voice }: { voice: LiveVoiceControls }) {
  const status = useVoiceState(voice, statusOf);
  const transcript = useVoiceState(voice, transcriptOf);
  const error = useVoiceState(voice, errorOf);
  // stop and getLevel are passed on detached from voice, so they must work without it as their
  // "this".
  return (
    <LiveVoiceBar
      status={status}
      transcript={transcript}
      error={error}
      onStop={voice.stop}
      getLevel={voice.getLevel}
    />
  );
}

/**
 * The stop button is 36 high in a bar of 56, which leaves 10 above and below and matches the right
 * padding of 10.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, gap: spacing.sm },
  transcript: { maxHeight: 140 },
  transcriptContent: { gap: spacing.xs },
  slot: { height: BAR_HEIGHT, alignSelf: 'stretch' },
  beam: { borderRadius: radius.xl },
  content: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: 10,
    gap: spacing.sm,
  },
  status: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { flex: 1, color: color.textPrimary },
  stop: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: color.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
