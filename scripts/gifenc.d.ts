// The parts of gifenc (no types of its own) that the hero script uses.
declare module 'gifenc' {
  export type Palette = number[][];
  export interface FrameOptions {
    /**
     * The hero script gives it with frame 0 only; later frames share it.
     */
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    /**
     * 1 keeps the drawn frame, so transparent pixels show the one before.
     */
    dispose?: number;
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(): Encoder;
  // Asking for 255 colours leaves one of a GIF's 256 slots for transparency.
  export function quantize(
    rgba: Uint8Array | Uint8ClampedArray,
    maxColors: number,
    options?: { format?: 'rgb565' | 'rgb444' | 'rgba4444' },
  ): Palette;
  // One index per RGBA pixel; the hero script adds 1 to skip its transparent slot 0.
  export function applyPalette(
    rgba: Uint8Array | Uint8ClampedArray,
    palette: Palette,
    format?: 'rgb565' | 'rgb444' | 'rgba4444',
  ): Uint8Array;
}
