// What a toast is: its tones, each with its icon, tint and haptic, and its times.
import { color } from '../theme';

export type ToastTone = 'info' | 'success' | 'error';

/** The toast on screen: `shown` while it hangs down, false while it falls in and rises away. */
export interface ToastRecord {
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
