// A stand-in for the page's canvas worker under Jest: it keeps every message it is sent, and a
// test makes it fail. Mock the worker module with it:
//   jest.mock('…/ui/skiaWeb/canvasWorker.web', () => jest.requireActual('…/testing/fakeCanvasWorker'));
import type { CanvasWorkerSend } from '../canvasWorker.web';

/** Every message sent to the worker, in order. */
export const sent: { kind: string }[] = [];
const failureListeners = new Set<() => void>();

export const canvasWorkerSender = (): CanvasWorkerSend<{ kind: string }> => (message) =>
  void sent.push(message);

export function onCanvasWorkerFailure(listener: () => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/** The worker fails: everyone who listens is told. */
export function failWorker(): void {
  for (const listener of [...failureListeners]) listener();
}

/** The kinds of the messages sent so far. */
export const sentKinds = (): string[] => sent.map((message) => message.kind);
