// Draws one voice beam frame onto any Skia canvas: the component records it into a picture each
// frame on the UI thread, and the tests and pictures draw it onto a raster, so both show the same.
import {
  Skia,
  TileMode,
  type SkCanvas,
  type SkPaint,
  type SkPicture,
  type SkPictureRecorder,
  type SkRect,
  type SkShader,
} from '@shopify/react-native-skia';

import {
  BASELINE_HEIGHT,
  BASELINE_STOPS,
  baselineColors,
  baselineOpacity,
  lobeColors,
  lobeFrame,
  LOBE_STOPS,
  VOICE_LOBES,
  type LobeLook,
  type VoiceColor,
} from './voiceBeamModel';

/** What a frame draws with that changes only with the palette and the canvas size. */
export interface VoiceBeamPaints {
  /** Each lobe's paint with its radial gradient on the unit circle, in drawing order. */
  lobes: readonly SkPaint[];
  /** The baseline's paint with its gradient. */
  line: SkPaint;
  lineRect: SkRect;
  /** The canvas's rectangle, which every frame's picture is recorded within. */
  bounds: SkRect;
}

/** A paint that fills with the shader; each frame sets only its opacity. */
function shaderPaint(shader: SkShader): SkPaint {
  const paint = Skia.Paint();
  paint.setShader(shader);
  return paint;
}

/** Makes a palette's paints for a W × H canvas, once, outside the frame. */
export function voiceBeamPaints(
  palette: readonly VoiceColor[],
  W: number,
  H: number,
): VoiceBeamPaints {
  const centre = { x: 0, y: 0 };
  return {
    lobes: VOICE_LOBES.map((_, i) =>
      shaderPaint(
        Skia.Shader.MakeRadialGradient(
          centre,
          1,
          lobeColors(palette[i]).map((c) => Skia.Color(c)),
          [...LOBE_STOPS],
          TileMode.Clamp,
        ),
      ),
    ),
    line: shaderPaint(
      Skia.Shader.MakeLinearGradient(
        { x: 0, y: 0 },
        { x: W, y: 0 },
        baselineColors(palette).map((c) => Skia.Color(c)),
        [...BASELINE_STOPS],
        TileMode.Clamp,
      ),
    ),
    lineRect: Skia.XYWHRect(0, H - BASELINE_HEIGHT, W, BASELINE_HEIGHT),
    bounds: Skia.XYWHRect(0, 0, W, H),
  };
}

/**
 * Draws the seven lobes, each an ellipse centred on the bottom edge, then the baseline, for the
 * drive [smoothed level, phase, clock] on a W × H canvas of scale k.
 */
export function drawVoiceBeam(
  canvas: SkCanvas,
  paints: VoiceBeamPaints,
  drive: readonly number[],
  W: number,
  H: number,
  k: number,
  look: LobeLook,
): void {
  'worklet';
  const level = drive[0];
  const phase = drive[1];
  const clock = drive[2];
  const frame = [0, 0, 0, 0];
  // A picture keeps each draw's paint as it stood, so the paints serve every frame.
  for (let i = 0; i < paints.lobes.length; i++) {
    lobeFrame(frame, i, level, phase, clock, W, H, k, look);
    const paint = paints.lobes[i];
    paint.setAlphaf(frame[3]);
    canvas.save();
    canvas.translate(frame[0], H);
    canvas.scale(frame[1], Math.max(0.5, frame[2]));
    canvas.drawCircle(0, 0, 1, paint);
    canvas.restore();
  }
  paints.line.setAlphaf(baselineOpacity(level, look.idle));
  canvas.drawRect(paints.lineRect, paints.line);
}

/** Records one frame with the beam's own recorder, which serves every frame of it. */
export function recordVoiceBeam(
  recorder: SkPictureRecorder,
  paints: VoiceBeamPaints,
  drive: readonly number[],
  W: number,
  H: number,
  k: number,
  look: LobeLook,
): SkPicture {
  'worklet';
  drawVoiceBeam(recorder.beginRecording(paints.bounds), paints, drive, W, H, k, look);
  return recorder.finishRecordingAsPicture();
}
