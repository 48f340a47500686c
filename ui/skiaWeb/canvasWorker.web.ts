// The page's one canvas worker: started when the page is idle or at the first canvas handed to it,
// null where the browser cannot draw on canvases from a worker or once the worker has failed. A
// canvas drawn in the worker costs the page only its messages: the WebGL calls, the flush and
// the waits on the GPU process happen off the page's main thread.
import {
  canvasWorkerSource,
  type CanvasWorkerDrawer,
  type CanvasWorkerReply,
  type InstallMessage,
} from './canvasWorkerScript';

/** Posts a drawer's message to the worker (the drawer installed first); `transfer` is handed over. */
export type CanvasWorkerSend<M extends { kind: string }> = (
  message: M,
  transfer?: Transferable[],
) => void;

let worker: Worker | null | undefined;
const installed = new Set<string>();
const failureListeners = new Set<() => void>();

function fail(failed: Worker) {
  if (worker !== failed) return;
  worker = null;
  failed.terminate();
  for (const listener of [...failureListeners]) listener();
}

/** Whether this browser can hand a canvas over to a worker that draws on it. */
export function canDrawInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

function pageWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (!canDrawInWorker()) return null;
  try {
    const root = (file: string) => new URL(file, window.location.href).href;
    const script = canvasWorkerSource(root('/canvaskit.js'), root('/canvaskit.wasm'));
    const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
    const started = new Worker(url);
    // A worker that fails (its CanvasKit did not load, a drawing threw) draws no more: canvases
    // made after that draw on the page, and those it held are told to.
    started.addEventListener('error', () => fail(started));
    started.addEventListener('message', (event: MessageEvent<CanvasWorkerReply>) => {
      if (event.data.kind === 'failed') fail(started);
    });
    worker = started;
  } catch {
    // A page that refuses workers from its own blobs draws its canvases on the page.
    worker = null;
  }
  return worker;
}

// The worker loads its own CanvasKit once the page is idle, so the first canvas does not wait for it.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => pageWorker());

/** The sender of a drawer's messages to the page's worker, or null where there is none. */
export function canvasWorkerSender<M extends { kind: string }>(
  drawer: CanvasWorkerDrawer,
): CanvasWorkerSend<M> | null {
  const target = pageWorker();
  if (!target) return null;
  return (message, transfer = []) => {
    // Messages to a worker that has since failed go nowhere.
    if (worker !== target) return;
    if (!installed.has(drawer.name)) {
      installed.add(drawer.name);
      const install: InstallMessage = { kind: 'install', name: drawer.name, source: drawer.source };
      target.postMessage(install);
    }
    target.postMessage(message, transfer);
  };
}

/** Calls `listener` once the worker has failed; returns the unsubscription. */
export function onCanvasWorkerFailure(listener: () => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}
