import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { ZoomIn, ZoomOut } from 'react-native-reanimated';

import { color, useTypography } from '../theme';
import { Liquid } from './liquid';

export interface ScrollDropletProps {
  /** Shows the drop. */
  visible: boolean;
  /** New messages since the list left its end, 0 or more. */
  unread: number;
  onPress: () => void;
}

/** The badge's text: the count up to nine, "9+" above. */
export function unreadBadgeText(unread: number): string {
  return unread > 9 ? '9+' : String(unread);
}

/** How far the hidden drop sinks: just under the box's bottom edge. */
export const DROP_HIDDEN_Y = 56;

/**
 * The hidden puddle's scale: a speck inside the sunken drop, too small to pass the goo's cut, yet
 * drawn. A puddle of no size is not drawn at all, and its rounded rectangle's GPU program is then
 * first compiled when the drop rises, mid-scroll, holding up that frame (50-130 ms in a browser
 * on an emulated GPU); drawn small from the start, the program is ready.
 */
export const PUDDLE_HIDDEN_SCALE = 0.05;

const badgeEntering = ZoomIn.springify().damping(12);
const badgeExiting = ZoomOut.duration(120);

/** The jump-to-latest drop that rises out of a puddle at the list's bottom edge. */
export function ScrollDroplet({ visible, unread, onPress }: ScrollDropletProps) {
  const { type } = useTypography();
  return (
    <View style={styles.box} pointerEvents="box-none" testID="scroll-droplet">
      <Liquid
        blur={6}
        contrast={18}
        fill="#ffffff"
        shadow="0 3px 10px rgba(33,28,21,.12)"
        filterPadding={24}
        style={styles.surface}
      >
        <Liquid.Item
          width={92}
          height={30}
          radius={15}
          scale={visible ? 1 : PUDDLE_HIDDEN_SCALE}
          transition="smooth"
          style={styles.puddle}
          testID="droplet-puddle"
        />
        <Liquid.Item
          width={44}
          height={44}
          y={visible ? 0 : DROP_HIDDEN_Y}
          transition="bouncy"
          style={styles.drop}
          testID="droplet-drop"
        >
          <Pressable
            role="button"
            accessibilityLabel="Jump to latest message"
            accessibilityState={{ disabled: !visible }}
            disabled={!visible}
            onPress={onPress}
            style={styles.circle}
          >
            <Feather name="arrow-down" size={20} color={color.accent} />
          </Pressable>
        </Liquid.Item>
      </Liquid>
      {visible && unread > 0 ? (
        <Animated.View
          entering={badgeEntering}
          exiting={badgeExiting}
          pointerEvents="none"
          style={styles.badge}
          testID="droplet-badge"
        >
          <Text style={[type.micro, styles.badgeText]}>{unreadBadgeText(unread)}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', right: 14, bottom: 0, width: 62, height: 92 },
  surface: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 62,
    height: 92,
    pointerEvents: 'box-none',
  },
  puddle: {
    position: 'absolute',
    left: -15,
    top: 80,
    width: 92,
    height: 30,
    borderRadius: 15,
    pointerEvents: 'none',
  },
  drop: {
    position: 'absolute',
    left: 9,
    top: 34,
    width: 44,
    height: 44,
    borderRadius: 22,
    pointerEvents: 'box-none',
  },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 2,
    top: 26,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: color.white, textAlign: 'center' },
});
