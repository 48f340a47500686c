import { bakesPending } from './bakeProgress';

/** The longest wait for textures before an avatar is shown anyway, and the longest rebake hold. */
export const REVEAL_TIMEOUT_MS = 4000;

type TickCallback = (dt: number) => void;

/** A waiting avatar in the reveal barrier. */
export interface RevealEntry {
  /** Whether the avatar's last draw was complete. */
  ready(): boolean;
  /** Makes the avatar visible. */
  show(): void;
}

/** The ticker's page-wide state; one per page. */
export const tickerState = {
  tickerSubscribers: new Set<TickCallback>(),
  tickerFrame: 0,
  tickerLastTime: 0,
  pageListenersInstalled: false,
  /** True while the subscribers of a frame run; the frame's end requests the next one. */
  ticking: false,
};

/** The last pointer position in viewport coordinates; NaN in both when unknown. */
export const pagePointer = { x: NaN, y: NaN };

/** Avatars waiting to be shown, in the order they began to wait. */
export const revealRegistry = new Map<object, RevealEntry>();

const hasDocument = (): boolean => typeof document !== 'undefined';

/** Calls the callback once per animation frame with the step in seconds; returns the remover. */
export function subscribeTicker(callback: TickCallback): () => void {
  installPointerTracking();
  tickerState.tickerSubscribers.add(callback);
  startTicker();
  return () => {
    tickerState.tickerSubscribers.delete(callback);
    if (tickerState.tickerSubscribers.size === 0 && tickerState.tickerFrame !== 0) {
      cancelAnimationFrame(tickerState.tickerFrame);
      tickerState.tickerFrame = 0;
    }
  };
}

/** Requests a frame when none is outstanding on a visible page; the first step is then 0. */
export function startTicker(): void {
  const state = tickerState;
  if (state.tickerFrame !== 0 || state.ticking || !hasDocument() || document.hidden) return;
  state.tickerLastTime = 0;
  state.tickerFrame = requestAnimationFrame(tickFrame);
}

/** The animation-frame callback: steps every subscriber by the time since the last frame. */
export function tickFrame(time: number): void {
  const state = tickerState;
  state.tickerFrame = 0;
  const dt = state.tickerLastTime === 0 ? 0 : Math.min(0.1, (time - state.tickerLastTime) / 1000);
  state.tickerLastTime = time;
  state.ticking = true;
  try {
    // A callback removed by an earlier one in this tick is skipped; one added starts next frame.
    for (const callback of Array.from(state.tickerSubscribers)) {
      if (state.tickerSubscribers.has(callback)) callback(dt);
    }
  } finally {
    state.ticking = false;
    // Subscriptions made during the tick left the request to here, so one frame is outstanding.
    if (state.tickerSubscribers.size > 0 && state.tickerFrame === 0 && !document.hidden) {
      state.tickerFrame = requestAnimationFrame(tickFrame);
    }
  }
}

const forgetPointer = (): void => {
  pagePointer.x = NaN;
  pagePointer.y = NaN;
};

/** Installs the page's pointer and visibility listeners, once per page. */
export function installPointerTracking(): void {
  if (tickerState.pageListenersInstalled || !hasDocument()) return;
  tickerState.pageListenersInstalled = true;
  document.addEventListener(
    'pointermove',
    (event: PointerEvent) => {
      pagePointer.x = event.clientX;
      pagePointer.y = event.clientY;
    },
    { passive: true },
  );
  document.addEventListener('pointerleave', forgetPointer);
  // Some hosts define a window without events (React Native's global, test set-ups).
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('blur', forgetPointer);
  }
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) {
      if (tickerState.tickerFrame !== 0) cancelAnimationFrame(tickerState.tickerFrame);
      tickerState.tickerFrame = 0;
    } else if (tickerState.tickerSubscribers.size > 0) {
      startTicker();
    }
  });
}

/** Shows every waiting avatar at once when no bake is pending and all of them are ready. */
export function revealWhenAllReady(): void {
  if (bakesPending()) return;
  for (const entry of revealRegistry.values()) if (!entry.ready()) return;
  const entries = Array.from(revealRegistry.values());
  revealRegistry.clear();
  for (const entry of entries) entry.show();
}

/** Whether the page asks for reduced motion; read anew at each call. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
