// The frame loop of a browser canvas: it runs while pictures keep coming and stops after the
// first frame that brings none, so a still canvas asks the browser for no frames at all.

export interface FrameLoop {
  /** A new picture is waiting: it is drawn in the coming frame. */
  redraw(): void;
  /** Stops the loop for good (the canvas goes away). */
  stop(): void;
  /** Whether a frame is asked for. */
  running(): boolean;
}

/**
 * A loop that draws in each frame for which a redraw was asked, and asks for the next frame
 * after each drawing (a picture that comes during the frame's callbacks is drawn in the next,
 * as with a loop that never stops).
 */
export function frameLoop(
  draw: () => void,
  request: (callback: () => void) => number = requestAnimationFrame,
  cancel: (id: number) => void = cancelAnimationFrame,
): FrameLoop {
  let pending = false;
  let frame: number | null = null;
  const tick = () => {
    if (!pending) {
      frame = null;
      return;
    }
    pending = false;
    frame = request(tick);
    draw();
  };
  return {
    redraw: () => {
      pending = true;
      frame ??= request(tick);
    },
    stop: () => {
      if (frame !== null) cancel(frame);
      frame = null;
      pending = false;
    },
    running: () => frame !== null,
  };
}
