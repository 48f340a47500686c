import { Feather } from '@expo/vector-icons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, radius, spacing, useTypography } from '../theme';
import { notifyHaptic } from './haptics';
import { Liquid } from './liquid';

export type ToastTone = 'info' | 'success' | 'error';

export interface ToastValue {
  /** Replaces whatever toast is there by a new one. */
  show(text: string, tone?: ToastTone): void;
}

interface ToastRecord {
  id: number;
  text: string;
  tone: ToastTone;
  shown: boolean;
}

export const TOAST_TONES: Readonly<
  Record<
    ToastTone,
    { icon: 'info' | 'check-circle' | 'alert-circle'; tint: string; haptic: 'success' | 'error' }
  >
> = Object.freeze({
  info: { icon: 'info', tint: color.accent, haptic: 'success' },
  success: { icon: 'check-circle', tint: color.success, haptic: 'success' },
  error: { icon: 'alert-circle', tint: color.danger, haptic: 'error' },
});

/** When a toast drops in, starts rising and is removed, in ms after its `show`. */
export const TOAST_TIMES = Object.freeze({ fall: 20, rise: 3200, remove: 3800 });

const SILENT: ToastValue = Object.freeze({ show: () => undefined });
const ToastContext = createContext<ToastValue>(SILENT);

/** Holds at most one toast and draws it as a goo drop at the top of the screen. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<ToastRecord | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const nextId = useRef(1);

  const clearTimers = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  }, []);

  useEffect(() => clearTimers, [clearTimers]);

  const show = useCallback(
    (text: string, tone: ToastTone = 'info') => {
      const look = TOAST_TONES[tone] ?? TOAST_TONES.info;
      clearTimers();
      const id = nextId.current++;
      setToast({ id, text, tone: TOAST_TONES[tone] ? tone : 'info', shown: false });
      // Each timer acts only on the toast it was started for.
      const only = (step: (current: ToastRecord) => ToastRecord | null) => () =>
        setToast((current) => (current && current.id === id ? step(current) : current));
      timers.current = [
        setTimeout(
          only((current) => ({ ...current, shown: true })),
          TOAST_TIMES.fall,
        ),
        setTimeout(
          only((current) => ({ ...current, shown: false })),
          TOAST_TIMES.rise,
        ),
        setTimeout(
          only(() => null),
          TOAST_TIMES.remove,
        ),
      ];
      notifyHaptic(look.haptic);
    },
    [clearTimers],
  );

  const value = useMemo<ToastValue>(() => ({ show }), [show]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      {toast ? <ToastHost toast={toast} /> : null}
    </ToastContext.Provider>
  );
}

/** The toast operation; outside a `ToastProvider` its `show` does nothing. */
export function useToast(): ToastValue {
  return useContext(ToastContext);
}

const SURFACE_HEIGHT = 60;
const HIDDEN_Y = -70;

function ToastHost({ toast }: { toast: ToastRecord }) {
  const insets = useSafeAreaInsets();
  const { type } = useTypography();
  const look = TOAST_TONES[toast.tone];
  return (
    <View style={[styles.host, { paddingTop: insets.top + 6 }]} pointerEvents="box-none">
      <Liquid
        blur={6}
        contrast={18}
        fill="#ffffff"
        shadow="0 4px 14px rgba(33,28,21,.14)"
        filterPadding={40}
        style={styles.surface}
      >
        <Liquid.Item
          scale={toast.shown ? 1 : 0.6}
          transition="smooth"
          radius={11}
          style={styles.anchor}
        />
        <Liquid.Item
          y={toast.shown ? 0 : HIDDEN_Y}
          transition="bouncy"
          radius={radius.lg}
          style={styles.drop}
        >
          <View
            style={styles.row}
            role="alert"
            aria-live="polite"
            accessibilityLiveRegion="polite"
            testID="toast"
          >
            <Feather name={look.icon} size={18} color={look.tint} />
            <Text
              style={[type.bodyMedium, styles.text]}
              numberOfLines={2}
              testID={`toast-${toast.tone}`}
            >
              {toast.text}
            </Text>
          </View>
        </Liquid.Item>
      </Liquid>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  surface: {
    alignSelf: 'stretch',
    height: SURFACE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anchor: { position: 'absolute', top: -14, left: 70, right: 70, height: 22 },
  drop: { maxWidth: '90%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  text: { color: color.textPrimary, flexShrink: 1 },
});
