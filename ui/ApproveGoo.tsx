import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { color, useTypography } from '../theme';
import { Button } from './Button';
import { Liquid } from './liquid';

export interface ApproveGooProps {
  onApprove: () => void;
  onApproveAll: () => void;
  /** The button shows its orb and neither part responds. */
  busy?: boolean;
  /** The accessibility label of the "All" droplet. */
  allLabel: string;
  /**
   * Draws the pair at rest without a canvas, its shapes as plain fills: for a control off screen
   * or waiting for its canvas. The droplet's split is not replayed when the canvas comes.
   */
  still?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const APPROVE_ALL_HINT = 'Approves every matching action for the rest of this task';

const DROPLET = 52;
const GAP = 5;
// The droplet starts tucked inside the button's rounded right end and splits off it.
const DROPLET_FROM = Object.freeze({ x: -(DROPLET + 2), scale: 0.4 });
const DROPLET_DELAY_MS = 140;

/** The approve control: an "Approve" pill with an "All" droplet that splits off its end. */
export function ApproveGoo({
  onApprove,
  onApproveAll,
  busy = false,
  allLabel,
  still = false,
  style,
}: ApproveGooProps) {
  const { type } = useTypography();
  return (
    <Liquid
      blur={6}
      contrast={18}
      fill={color.accent}
      filterPadding={16}
      bare={still}
      raster
      style={[styles.pair, style]}
    >
      <Liquid.Item
        radius={26}
        transition="bouncy"
        style={[styles.approve, still && styles.approveFill]}
      >
        <Button label="Approve" variant="primary" loading={busy} onPress={onApprove} />
      </Liquid.Item>
      <Liquid.Item
        from={DROPLET_FROM}
        transition="bouncy"
        delay={DROPLET_DELAY_MS}
        style={[styles.droplet, still && styles.dropletFill]}
      >
        <Pressable
          role="button"
          accessibilityLabel={allLabel}
          accessibilityHint={APPROVE_ALL_HINT}
          aria-disabled={busy}
          disabled={busy}
          onPress={onApproveAll}
          style={styles.droplet}
          testID="approve-all"
        >
          <Text style={[type.captionMedium, styles.all]}>All</Text>
        </Pressable>
      </Liquid.Item>
    </Liquid>
  );
}

const styles = StyleSheet.create({
  pair: { flex: 1.6, flexDirection: 'row', alignItems: 'center', gap: GAP },
  approve: { flex: 1 },
  approveFill: { backgroundColor: color.accent, borderRadius: 26 },
  droplet: {
    width: DROPLET,
    height: DROPLET,
    borderRadius: DROPLET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropletFill: { backgroundColor: color.accent },
  all: { color: color.white },
});
