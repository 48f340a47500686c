import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import type { Approval } from '../../client';
import {
  color,
  gradient,
  lookupTable,
  radius,
  riskColor,
  shadow,
  softTint,
  spacing,
  useTypography,
} from '../../theme';
import { ApproveGoo, BorderBeam, Button, type BorderBeamProps } from '../../ui';
import { NO_FOCUS_RING } from '../noFocusRing';
import { useCanvasTurn } from './cardsOnScreen';

export interface ApprovalCardProps {
  approval: Approval;
  onApprove: () => void;
  onReject: () => void;
  /** Approves every matching action of the task; without it the card has a plain "Approve". */
  onApproveAll?: () => void;
  /** Given the trimmed instruction. */
  onCorrect: (instruction: string) => void;
  busy?: boolean;
  /**
   * Whether the card is on screen, where its beam runs and its canvases are made (each in its
   * turn); true when absent. Off screen the card keeps no canvas.
   */
  onScreen?: boolean;
  /** The card's layout in its list, for telling which cards are on screen. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

const STATUS_LABELS = lookupTable<string>({
  approved: 'Approved',
  rejected: 'Rejected',
  corrected: 'Correction sent',
});

/** The outcome of a resolved approval as the card words it; an unknown status as it came. */
export function statusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

const STATUS_COLORS = lookupTable<string>({ approved: color.success, rejected: color.danger });

/** The colour of a resolved approval's outcome. */
export function statusColor(status: string): string {
  return STATUS_COLORS[status] ?? color.textSecondary;
}

type BeamVariant = NonNullable<BorderBeamProps['colorVariant']>;

const RISK_BEAMS = lookupTable<BeamVariant>({
  DANGEROUS: 'sunset',
  HIGH: 'sunset',
  MODERATE: 'colorful',
  MEDIUM: 'colorful',
});

/** The beam colour of a risk level, compared without case; any other or a missing one is calm. */
export function riskBeam(level: unknown): BeamVariant {
  return RISK_BEAMS[typeof level === 'string' ? level.toUpperCase() : ''] ?? 'ocean';
}

/** The approve-all droplet's accessibility label, naming the tool when there is one. */
export function approveAllLabel(tool: string | undefined | null): string {
  return tool
    ? `Approve all "${tool}" actions for this task`
    : 'Approve all remaining actions for this task';
}

// The runtime's "down" entrance starts below the resting place: the card rises into it.
const entering = FadeInDown.springify().damping(16);

/** One risky action waiting for the user: its risk, command and note, and the answers. */
export function ApprovalCard({
  approval,
  onApprove,
  onReject,
  onApproveAll,
  onCorrect,
  busy = false,
  onScreen = true,
  onLayout,
}: ApprovalCardProps) {
  const { type } = useTypography();
  const [correcting, setCorrecting] = useState(false);
  const [instruction, setInstruction] = useState('');

  // An approval may come without a level, or with one that is not text: it reads as low risk.
  const level = typeof approval.risk_level === 'string' ? approval.risk_level : '';
  const tint = riskColor(level);
  const resolved = approval.status !== 'pending';
  const trimmed = instruction.trim();
  const live = !resolved && onScreen;
  const beamDrawn = useCanvasTurn(live);
  const gooDrawn = useCanvasTurn(live);

  const sendCorrection = () => {
    if (trimmed !== '') onCorrect(trimmed);
  };

  let actions;
  if (resolved) {
    actions = (
      <Text style={[type.captionMedium, { color: statusColor(approval.status) }]}>
        {statusLabel(approval.status)}
      </Text>
    );
  } else if (correcting) {
    actions = (
      <>
        <TextInput
          value={instruction}
          onChangeText={setInstruction}
          multiline
          textAlignVertical="top"
          placeholder="Tell Vantle what to do instead…"
          placeholderTextColor={color.textTertiary}
          cursorColor={color.accent}
          selectionColor={color.accent}
          style={[
            styles.instruction,
            { fontFamily: type.body.fontFamily, fontSize: type.body.fontSize },
          ]}
          testID="approval-instruction"
        />
        <View style={styles.row}>
          <Button label="Cancel" variant="ghost" onPress={() => setCorrecting(false)} />
          <Button
            label="Send"
            variant="primary"
            disabled={trimmed === ''}
            loading={busy}
            onPress={sendCorrection}
            style={styles.grow}
          />
        </View>
      </>
    );
  } else {
    actions = (
      <View style={styles.row}>
        <Button
          label="Reject"
          variant="danger"
          loading={busy}
          onPress={onReject}
          style={styles.share}
        />
        <Button
          label="Correct"
          variant="secondary"
          onPress={() => setCorrecting(true)}
          style={styles.share}
        />
        {onApproveAll ? (
          <ApproveGoo
            onApprove={onApprove}
            onApproveAll={onApproveAll}
            busy={busy}
            allLabel={approveAllLabel(approval.tool)}
            still={!gooDrawn}
          />
        ) : (
          <Button
            label="Approve"
            variant="primary"
            loading={busy}
            onPress={onApprove}
            style={styles.share}
          />
        )}
      </View>
    );
  }

  return (
    <Animated.View
      entering={entering}
      style={styles.place}
      onLayout={onLayout}
      testID="approval-card"
    >
      <BorderBeam
        size="md"
        colorVariant={riskBeam(level)}
        theme="light"
        strength={0.75}
        borderRadius={radius.lg}
        active={live}
        drawn={beamDrawn}
        style={styles.beam}
      >
        <View style={styles.card}>
          <LinearGradient
            colors={gradient.surface}
            start={{ x: 0, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={[StyleSheet.absoluteFill, styles.fill]}
          />
          <View style={styles.header}>
            <Text style={[type.h2, styles.title]}>
              {resolved ? 'Approval' : 'Approval required'}
            </Text>
            <LinearGradient
              colors={softTint(tint)}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.badge}
            >
              <Text style={[type.micro, { color: tint }]} testID="risk-badge">
                {level}
              </Text>
            </LinearGradient>
          </View>
          <View style={styles.command}>
            <Text style={[type.mono, styles.commandText]} numberOfLines={4} ellipsizeMode="tail">
              {approval.command}
            </Text>
          </View>
          {approval.risk_note ? (
            <Text style={[type.caption, styles.note]}>{approval.risk_note}</Text>
          ) : null}
          {actions}
        </View>
      </BorderBeam>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  beam: { borderRadius: radius.lg },
  card: {
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadow.card,
  },
  fill: { borderRadius: radius.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, color: color.textPrimary },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    marginLeft: spacing.sm,
  },
  command: {
    backgroundColor: color.bgElevated,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  commandText: { color: color.textPrimary },
  note: { color: color.textSecondary },
  instruction: {
    // A browser paints the card's absolutely placed background over an unpositioned text area;
    // a positioned one stays above it (on a phone every view is positioned already).
    position: 'relative',
    minHeight: 64,
    maxHeight: 140,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: color.bgElevated,
    color: color.textPrimary,
    ...NO_FOCUS_RING,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  share: { flex: 1 },
  grow: { flex: 1 },
});
