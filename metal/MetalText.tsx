// A one-line label whose glyphs are filled with the liquid metal, with a highlight along their
// top edges and, on request, the wandering glint inside them.
import { Skia, type SkFont } from '@shopify/react-native-skia';
import { useMemo, useState } from 'react';
import { PixelRatio, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDerivedValue, useSharedValue } from 'react-native-reanimated';

import { GlowOverlay } from './GlowOverlay';
import { useMetalTime } from './MetalFx';
import { matchMetalFont } from './metalFont';
import { rrPerim } from './model/geometry';
import {
  configureGlow,
  GLOW_DEFAULTS,
  glowTick,
  initialGlowState,
  spriteHalfLens,
  type GlowConfig,
} from './model/glow';
import {
  materialFor,
  materialUniforms,
  sampleLuminance,
  sampleMaterial,
  sheetMapping,
  type MetalPreset,
  type MetalTheme,
} from './model/material';
import { GLOW_MARGIN } from './model/ring';
import { liquidMetalEffect, packMaterialUniforms } from './shaders/metalShaders';
import { extraSprite, haloSprite } from './skia/glowSprites';
import { drawMetalLabel, glyphPoints, measureLabel } from './skia/drawLabel';
import { useSheetAnchor } from './useSheetAnchor';

/**
 * Re-exported so a caller can measure a label with the same function the component takes its own
 * size from.
 */
export { measureLabel };

/** The system font the metal labels are set in, kept while its three inputs stay the same. */
export function useMetalFont(
  fontSize: number,
  fontWeight = '500',
  fontFamily = 'sans-serif',
): SkFont {
  // The font object is itself a dependency of the measuring and glyph-point memos in MetalText, so
  // a new one on each render would rerun both.
  return useMemo(
    () => matchMetalFont(fontFamily, fontSize, fontWeight),
    [fontFamily, fontSize, fontWeight],
  );
}

export interface MetalTextProps {
  children?: string;
  fontSize?: number;
  fontWeight?: string;
  fontFamily?: string;
  color?: string;
  preset?: MetalPreset;
  theme?: MetalTheme;
  strength?: number;
  /**
   * Multiplied with strength and the material's own opacity, so it scales the metal but not the
   * glint.
   */
  metalOpacity?: number;
  shaderScale?: number;
  innerShadow?: boolean;
  glow?: boolean;
  glowGain?: number;
  paused?: boolean;
  /**
   * Compared by identity in the sprite memo: an object literal written inline makes both sprites
   * be requested again on every render.
   */
  glowConfig?: GlowConfig;
  id?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The perimeter that counts as ratio 1 for the glint sprites. A label's own perimeter is divided
 * by it, so a label twice as long around asks for sprites at ratio 2.
 */
const REFERENCE = rrPerim(140, 40, 20);

/** A label in liquid metal. */
export function MetalText({
  children = '',
  fontSize = 24,
  fontWeight = '500',
  fontFamily = 'sans-serif',
  color = '#E2E2E2',
  preset = 'chromatic',
  theme = 'dark',
  strength = 1,
  metalOpacity = 0.62,
  shaderScale = 2.8,
  innerShadow = true,
  glow = false,
  glowGain = 2.5,
  paused = false,
  glowConfig = GLOW_DEFAULTS,
  id,
  style,
}: MetalTextProps) {
  const text = children;
  const font = useMetalFont(fontSize, fontWeight, fontFamily);
  // The view, the sheet mapping, the glint's path and the anchor all take this one measured size.
  // An empty text has width 0 but keeps the font's height.
  const { width, height, baseline } = useMemo(() => measureLabel(font, text), [font, text]);
  const material = useMemo(() => materialFor(preset, theme), [preset, theme]);
  // Used both for the shader's uniforms and for the glint's samples below; with two different
  // mappings the glint would pick up light from metal that is not under it.
  const mapping = useMemo(
    () => sheetMapping(width, height, shaderScale),
    [width, height, shaderScale],
  );
  // With the default metalOpacity, strength 0.5 gives 0.5 × 0.62 = 0.31 of the material's own
  // shader opacity.
  const opacityMul = strength * metalOpacity * material.shaderOpacity;
  const dpr = PixelRatio.get();
  const time = useMetalTime(paused);
  const effect = liquidMetalEffect();
  const points = useMemo(
    () => (glow ? glyphPoints(font, text, width, height, baseline) : null),
    [glow, font, text, width, height, baseline],
  );
  // The corner radius of 4 is the one given to configureGlow and to the anchor; change the three
  // together.
  const sprites = useMemo(() => {
    if (!glow) return null;
    const lengths = spriteHalfLens(rrPerim(width, height, 4) / REFERENCE, glowConfig);
    return {
      halo: haloSprite(lengths.halo, 1, dpr, glowConfig),
      extra: extraSprite(lengths.extra, 1, dpr, glowConfig),
    };
  }, [glow, width, height, dpr, glowConfig]);
  // The initializer is passed uncalled, so it runs for the first render only and each mounted
  // label owns its own glint state.
  const [initialGlow] = useState(initialGlowState);
  const glowState = useSharedValue(initialGlow);
  const light = theme === 'light';
  const glowStrength = strength * glowGain;

  const uniforms = useDerivedValue(() =>
    packMaterialUniforms(materialUniforms(material, mapping, time.value, opacityMul, dpr)),
  );
  // The glint's state object lives on between frames: configureGlow brings it up to date with the
  // size and points, then glowTick advances it and returns what to draw. Without glow or without
  // glyph points, as for an empty label, the frame is null.
  const glowFrame = useDerivedValue(() => {
    const t = time.value;
    if (!glow || !points || points.length === 0) return null;
    const state = glowState.value;
    configureGlow(state, width, height, 4, 'pill', glowConfig, points);
    // Turns a point of the label into a place on the metal sheet, origin plus scaled offset: with
    // ox 0.4 and sx 0.01, x = 10 samples at 0.5.
    const m = mapping;
    return glowTick(
      state,
      Date.now(),
      (x, y) => sampleLuminance(material, m.ox + x * m.sx, m.oy + y * m.sy, t),
      (x, y) => sampleMaterial(material, m.ox + x * m.sx, m.oy + y * m.sy, t),
      glowStrength,
      light,
      undefined,
      glowConfig,
    );
  });
  // Recorded again when the uniforms or the glint's frame change. The bounds are larger than the
  // label by the glow margin on each side, which leaves room for light that spills past the
  // glyphs.
  const picture = useDerivedValue(() => {
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(
      Skia.XYWHRect(0, 0, width + 2 * GLOW_MARGIN, height + 2 * GLOW_MARGIN),
    );
    drawMetalLabel(canvas, {
      text,
      font,
      baseline,
      color,
      metal: effect.makeShader(uniforms.value),
      innerShadow,
      glow: sprites ? { frame: glowFrame.value, halo: sprites.halo, extra: sprites.extra } : null,
      margin: GLOW_MARGIN,
    });
    return recorder.finishRecordingAsPicture();
  });

  // The anchor gets the same material, mapping, opacity and time value the label is drawn with, so
  // whoever reads it can work out the same metal.
  const { view, onLayout } = useSheetAnchor(id, {
    width,
    height,
    cornerRadius: 4,
    material,
    mapping,
    opacityMul,
    time,
  });

  // The caller's style comes last and can override the width and height of the view, while the
  // overlay keeps the measured size.
  return (
    <View ref={view} style={[{ width, height }, style]} onLayout={onLayout}>
      <GlowOverlay width={width} height={height} picture={picture} />
    </View>
  );
}
