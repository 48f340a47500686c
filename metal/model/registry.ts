// The process-wide registry of named metal surfaces (anchors), the measurers that re-measure
// frames on request, and the time origin of every metal animation.
import type { BendField } from './bend';
import type { ShapeKind } from './geometry';
import type { LensSpec } from './lens';
import type { MaterialParams, UvMapping } from './material';

/** A value shared with the UI thread; only `value` is read here. */
export interface Shared<T> {
  value: T;
}

/** A frame in window coordinates, in points. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The look of a metal surface that other metal components read. */
export interface AnchorLook {
  width: number;
  height: number;
  cornerRadius: number;
  ringWidth: number;
  kind: ShapeKind;
  material: MaterialParams;
  mapping: UvMapping;
  opacityMul: number;
  time: Shared<number>;
  field: Shared<BendField | null>;
}

/** A named metal surface: the record its owner keeps up to date in place. */
export interface MetalAnchor extends AnchorLook {
  id: string;
  frame: Frame;
  /** false for a ring band, true for a filled sheet. */
  isSheet: boolean;
  lens?: Shared<LensSpec | null>;
  setLensActive?: (active: boolean) => void;
}

/** The wall-clock time (ms) when the package loaded: the origin of every metal time. */
export const CLOCK_EPOCH = Date.now();

/** Frame moves of this many points or less are stored without notifying. */
const FRAME_SLACK = 0.5;

const anchors = new Map<string, MetalAnchor>();
const listeners = new Set<() => void>();
const measurers = new Set<() => void>();
// The frame each anchor had when its last change was announced.
const announcedFrames = new WeakMap<MetalAnchor, Frame>();
let version = 0;

function notify(): void {
  version += 1;
  for (const listener of [...listeners]) {
    // A listener that throws must not keep the others from hearing of the change.
    try {
      listener();
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/** Stores an anchor under its id (a replaced id keeps its place) and notifies. */
export function registerAnchor(anchor: MetalAnchor): void {
  anchors.set(anchor.id, anchor);
  announcedFrames.set(anchor, { ...anchor.frame });
  notify();
}

/** Removes the anchor stored under id when it is that very record, and notifies. */
export function unregisterAnchor(id: string, anchor: MetalAnchor): void {
  if (anchors.get(id) !== anchor) return;
  anchors.delete(id);
  notify();
}

/**
 * Stores the new frame; notifies when it has moved more than half a point from the frame of the
 * last announcement, so that many small moves are still told once they add up.
 */
export function updateAnchorFrame(anchor: MetalAnchor, frame: Frame): void {
  anchor.frame = { x: frame.x, y: frame.y, width: frame.width, height: frame.height };
  const last = announcedFrames.get(anchor) ?? { x: 0, y: 0, width: 0, height: 0 };
  const moved =
    Math.abs(frame.x - last.x) > FRAME_SLACK ||
    Math.abs(frame.y - last.y) > FRAME_SLACK ||
    Math.abs(frame.width - last.width) > FRAME_SLACK ||
    Math.abs(frame.height - last.height) > FRAME_SLACK;
  if (!moved) return;
  announcedFrames.set(anchor, { ...anchor.frame });
  notify();
}

/** Copies every field of look into the anchor and notifies. */
export function updateAnchorLook(anchor: MetalAnchor, look: Partial<AnchorLook>): void {
  Object.assign(anchor, look);
  notify();
}

/** The anchor stored under id, if any. */
export function getAnchor(id: string): MetalAnchor | undefined {
  return anchors.get(id);
}

/** A new list of every stored anchor, in the registry's order. */
export function allAnchors(): MetalAnchor[] {
  return [...anchors.values()];
}

/** The change counter. */
export function anchorsVersion(): number {
  return version;
}

/** Adds a change callback; returns its removal. */
export function subscribeAnchors(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Adds a re-measuring function; returns its removal. */
export function registerMeasurer(measure: () => void): () => void {
  const entry = () => measure();
  measurers.add(entry);
  return () => {
    measurers.delete(entry);
  };
}

/** Asks every metal surface, reflection and halo to measure its frame again. */
export function refreshMetalFrames(): void {
  for (const measure of [...measurers]) measure();
}
