// Test support: draws a voice beam frame with real Skia as the component's canvas does, with the
// same drawing, for the render test to check and `npm run pictures` to draw.
import type { SkCanvas } from '@shopify/react-native-skia';

import { drawRaster, type GooRaster } from '../../../ui/testing/gooRaster';
import { drawVoiceBeam, voiceBeamPaints } from '../drawVoiceBeam';
import { beamCanvas, VOICE_PALETTES, type LobeLook, type VoiceColor } from '../voiceBeamModel';

export const VOICE_BEAM_LOOK: LobeLook = { idle: 0.16, reach: 1, spread: 0.6 };

/** The size of the drawn frames. */
export const VOICE_BEAM_VIEW = { width: 358, height: 56 };

/** Draws one beam frame as the component's canvas does, with the same drawing. */
export function drawBeam(
  canvas: SkCanvas,
  W: number,
  H: number,
  drive: number[],
  palette: readonly VoiceColor[],
) {
  const { k } = beamCanvas(W, H);
  drawVoiceBeam(canvas, voiceBeamPaints(palette, W, H), drive, W, H, k, VOICE_BEAM_LOOK);
}

/** A frame in silence (colorful) and one at full level (candy), half a second in. */
export function voiceBeamFrames(
  W = VOICE_BEAM_VIEW.width,
  H = VOICE_BEAM_VIEW.height,
): { quiet: GooRaster; loud: GooRaster } {
  return {
    quiet: drawRaster((c) => drawBeam(c, W, H, [0, 0, 0.5], VOICE_PALETTES.colorful), W, H),
    loud: drawRaster((c) => drawBeam(c, W, H, [1, 0, 0.5], VOICE_PALETTES.candy), W, H),
  };
}
