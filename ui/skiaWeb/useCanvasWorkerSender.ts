// A component's hold on the page's canvas worker: its canvas is drawn there until the worker
// fails or the component gives it back.
import { useCallback, useEffect, useState } from 'react';

import {
  canvasWorkerSender,
  onCanvasWorkerFailure,
  type CanvasWorkerSend,
} from './canvasWorker.web';
import type { CanvasWorkerDrawer } from './canvasWorkerScript';

/**
 * A drawer's sender for one component's canvas, taken at mount when `wanted`: null without a
 * worker, and from the moment the worker fails or `drawOnPage` is called, so that the component
 * draws on the page from then on (on a new canvas element: the old one belongs to the worker).
 */
export function useCanvasWorkerSender<M extends { kind: string }>(
  drawer: CanvasWorkerDrawer,
  wanted = true,
): [send: CanvasWorkerSend<M> | null, drawOnPage: () => void] {
  const [send, setSend] = useState(() => (wanted ? canvasWorkerSender<M>(drawer) : null));
  const drawOnPage = useCallback(() => setSend(null), []);
  useEffect(() => (send ? onCanvasWorkerFailure(drawOnPage) : undefined), [send, drawOnPage]);
  return [send, drawOnPage];
}
