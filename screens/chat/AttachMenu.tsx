import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color, spacing } from '../../theme';
import { Liquid, lightImpact } from '../../ui';

export interface AttachMenuProps {
  open: boolean;
  onClose: () => void;
  onCamera: () => void;
  onPhoto: () => void;
  onFile: () => void;
}

/** After `open` turns true, the buttons flow out this much later, in ms. */
export const EXPAND_DELAY_MS = 30;
/** After `open` turns false, the menu stays this long while its buttons flow back, in ms. */
export const UNMOUNT_DELAY_MS = 520;

type Action = 'onCamera' | 'onPhoto' | 'onFile';

interface MenuButton {
  key: string;
  icon: ComponentProps<typeof Feather>['name'];
  label: string;
  x: number;
  y: number;
  action: Action;
}

/** The buttons in the order they flow out, each to its offset from the slot. */
export const ATTACH_BUTTONS: readonly MenuButton[] = Object.freeze([
  { key: 'camera', icon: 'camera', label: 'Take photo', x: 0, y: -66, action: 'onCamera' },
  { key: 'photo', icon: 'image', label: 'Choose photo', x: 52, y: -50, action: 'onPhoto' },
  { key: 'file', icon: 'paperclip', label: 'Choose file', x: 96, y: -12, action: 'onFile' },
]);

const BLOB = 46;
const AREA_HEIGHT = 124;
// The area reaches this far into the input row below it.
const AREA_OVERLAP = 14;

/** Three goo buttons that flow out of the attach toggle in an arc, one after the other. */
export function AttachMenu(props: AttachMenuProps) {
  const { open, onClose } = props;
  // Closed, the menu stays while `leaving`: from the render that closed it until its buttons
  // are back. An open menu shows whatever a timer left in the state.
  const [leaving, setLeaving] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [seenOpen, setSeenOpen] = useState(open);

  // Collapsing follows `open` in the same render; the rest waits on the timers.
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (!open) {
      setExpanded(false);
      setLeaving(true);
    }
  }

  useEffect(() => {
    if (!open && !leaving) return undefined;
    const timer = open
      ? setTimeout(() => setExpanded(true), EXPAND_DELAY_MS)
      : setTimeout(() => setLeaving(false), UNMOUNT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, leaving]);

  if (!open && !leaving) return null;
  // Out only while open, whatever a timer left in the state.
  const out = open && expanded;
  return (
    <View
      style={[styles.area, !open && styles.leaving]}
      pointerEvents="box-none"
      testID="attach-menu"
    >
      <Liquid
        blur={6}
        contrast={18}
        fill="#ffffff"
        shadow="0 2px 8px rgba(33,28,21,.10)"
        filterPadding={24}
        style={styles.surface}
      >
        <Liquid.Item width={BLOB} height={BLOB} style={styles.slot} />
        {ATTACH_BUTTONS.map((button, index) => (
          <Liquid.Item
            key={button.key}
            width={BLOB}
            height={BLOB}
            x={out ? button.x : 0}
            y={out ? button.y : 0}
            transition="bouncy"
            delay={40 * index}
            style={styles.slot}
            testID={`attach-${button.key}`}
          >
            <Pressable
              role="button"
              accessibilityLabel={button.label}
              hitSlop={4}
              disabled={!out}
              pointerEvents={out ? 'auto' : 'none'}
              onPress={() => {
                lightImpact();
                onClose();
                props[button.action]();
              }}
              style={styles.button}
            >
              <Feather name={button.icon} size={20} color={color.accent} />
            </Pressable>
          </Liquid.Item>
        ))}
      </Liquid>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: AREA_HEIGHT, marginLeft: 19, marginBottom: -AREA_OVERLAP },
  // While its buttons flow back, the menu gives its room back to the composer (whose children
  // are one gap apart), so a photo picked from it shows in the strip at its final place at once;
  // the blobs stay where they were, over the row's top edge.
  leaving: { marginTop: -(AREA_HEIGHT - AREA_OVERLAP + spacing.sm) },
  // The surface and its blobs pass touches on to what lies below, but for the buttons.
  surface: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    pointerEvents: 'box-none',
  },
  slot: {
    position: 'absolute',
    left: 0,
    top: 78,
    pointerEvents: 'box-none',
    width: BLOB,
    height: BLOB,
    borderRadius: BLOB / 2,
  },
  button: {
    width: BLOB,
    height: BLOB,
    borderRadius: BLOB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
