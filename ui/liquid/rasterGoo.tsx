// A phone draws every goo on its Skia canvas: it has no second way (see rasterGoo.web).
import type { ComponentType } from 'react';

import type { GooCanvasProps } from './gooCanvasProps';

/** The goo drawn on the CPU into a plain canvas, where the platform has one; none here. */
export const RasterGooCanvas: ComponentType<GooCanvasProps> | null = null;
