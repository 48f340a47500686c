// Test support: draws a voice beam frame with real Skia as the component's canvas does, from the
// same model, for the render test to check and `npm run pictures` to draw.
import { Skia, TileMode, type SkCanvas } from '@shopify/react-native-skia';

import { drawRaster, type GooRaster } from '../../../ui/testing/gooRaster';
import {
  BASELINE_HEIGHT,
  BASELINE_STOPS,
  baselineColors,
  baselineOpacity,
  beamCanvas,
  lobeColors,
  lobeFrame,
  LOBE_STOPS,
  VOICE_LOBES,
  VOICE_PALETTES,
  type LobeLook,
  type VoiceColor,
} from '../voiceBeamModel';

export const VOICE_BEAM_LOOK: LobeLook = { idle: 0.16, reach: 1, spread: 0.6 };
const LOOK = VOICE_BEAM_LOOK;

/** The size of the drawn frames. */
export const VOICE_BEAM_VIEW = { width: 358, height: 56 };

/** Draws one beam frame as the component's canvas does, from the same model. */
export function drawBeam(
  canvas: SkCanvas,
  W: number,
  H: number,
  drive: number[],
  palette: readonly VoiceColor[],
) {
  const [level, phase, clock] = drive;
  const k = beamCanvas(W, H).k;
  VOICE_LOBES.forEach((_, i) => {
    const [cx, half, height, opacity] = lobeFrame(
      [0, 0, 0, 0],
      i,
      level,
      phase,
      clock,
      W,
      H,
      k,
      LOOK,
    );
    const paint = Skia.Paint();
    paint.setAlphaf(opacity);
    paint.setShader(
      Skia.Shader.MakeRadialGradient(
        { x: 0, y: 0 },
        1,
        lobeColors(palette[i]).map((c) => Skia.Color(c)),
        [...LOBE_STOPS],
        TileMode.Clamp,
      ),
    );
    canvas.save();
    canvas.translate(cx, H);
    canvas.scale(half, Math.max(0.5, height));
    canvas.drawCircle(0, 0, 1, paint);
    canvas.restore();
  });
  const line = Skia.Paint();
  line.setAlphaf(baselineOpacity(level, LOOK.idle));
  line.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: W, y: 0 },
      baselineColors(palette).map((c) => Skia.Color(c)),
      [...BASELINE_STOPS],
      TileMode.Clamp,
    ),
  );
  canvas.drawRect(Skia.XYWHRect(0, H - BASELINE_HEIGHT, W, BASELINE_HEIGHT), line);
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
