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

import { notifyHaptic } from './haptics';
import { ToastHostSlot } from './toastHost';
import { TOAST_TIMES, TOAST_TONES, type ToastRecord, type ToastTone } from './toastTones';

export { TOAST_TIMES, TOAST_TONES, type ToastTone } from './toastTones';

export interface ToastValue {
  /** Replaces whatever toast is there by a new one. */
  show(text: string, tone?: ToastTone): void;
}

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
      {toast ? <ToastHostSlot toast={toast} /> : null}
    </ToastContext.Provider>
  );
}

/** The toast operation; outside a `ToastProvider` its `show` does nothing. */
export function useToast(): ToastValue {
  return useContext(ToastContext);
}
