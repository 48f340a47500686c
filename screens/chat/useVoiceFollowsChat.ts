/*
 * Two independent effects: one compares the active id with the last one handled, the other passes
 * on the session's error text.
 */
import { useEffect, useRef } from 'react';

import type { LiveVoiceSession } from '../../client';
import type { ToastValue } from '../../ui';
import { useLatest } from '../useLatest';

/** A live voice session ends when another conversation becomes active; its errors show as toasts. */
export function useVoiceFollowsChat(
  activeId: string | null,
  voice: Pick<LiveVoiceSession, 'stop' | 'error'> & { running: boolean },
  show: ToastValue['show'],
) {
  const { stop, error } = voice;
  const running = useLatest(voice.running);
  const previousActive = useRef(activeId);
  useEffect(() => {
    // The first run, or a rerun caused only by a new `stop`, finds the id unchanged and leaves the
    // session going.
    if (previousActive.current === activeId) return;
    previousActive.current = activeId;
    if (running.current) stop();
  }, [activeId, stop, running]);
  useEffect(() => {
    if (error) show(error, 'error');
  }, [error, show]);
}
