import type { LiquidShape } from './Liquid';

/** What a goo surface's canvas draws: its shapes, their fill and the goo's blur, cut and shadow. */
export interface GooCanvasProps {
  shapes: readonly LiquidShape[];
  blur: number;
  contrast: number;
  fill: string;
  shadow?: string;
  /** How far the canvas reaches beyond the surface's view on each side. */
  pad: number;
}
