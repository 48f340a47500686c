// A small pill-shaped tag in liquid metal with a short dark label.
import { Canvas, Picture, Skia } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { PixelRatio, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDerivedValue } from 'react-native-reanimated';

import { useMetalTime } from './MetalFx';
import { useMetalFont } from './MetalText';
import {
  materialFor,
  materialUniforms,
  sheetMapping,
  type MetalPreset,
  type MetalTheme,
} from './model/material';
import { liquidMetalEffect, packMaterialUniforms } from './shaders/metalShaders';
import { drawBadge, type BadgeCore } from './skia/drawBadge';
import { useSheetAnchor } from './useSheetAnchor';

/** The badge's look before any property changes it. */
export const METAL_BADGE_DEFAULTS: Readonly<{
  metalOpacity: number;
  shaderScale: number;
  /**
   * Frozen on its own below, because Object.freeze reaches only one level deep.
   */
  core: Readonly<BadgeCore>;
  gradient: number;
  glow: number;
}> = Object.freeze({
  metalOpacity: 0.8,
  shaderScale: 1.6,
  core: Object.freeze({ r: 46, blur: 100, a: 0.94, size: 49 }),
  gradient: 0,
  glow: 0.41,
});

// Design sizes, multiplied by the badge's scale.
const WIDTH = 45;
const HEIGHT = 25;
/**
 * More than half the height, 12.5, at every positive scale, since these sizes grow together; it is
 * handed on unclamped. At scale 2 the badge is 90 x 50 with a radius of 111.112.
 */
const RADIUS = 55.556;
const FONT_SIZE = 12.222;

export interface MetalBadgeProps {
  children?: string;
  preset?: MetalPreset;
  theme?: MetalTheme;
  strength?: number;
  scale?: number;
  metalOpacity?: number;
  shaderScale?: number;
  /**
   * A given core replaces the default one whole; single fields are not merged.
   */
  core?: BadgeCore;
  gradient?: number;
  glow?: number;
  textColor?: string;
  paused?: boolean;
  id?: string;
  style?: StyleProp<ViewStyle>;
}

/** A metal tag, "New" by default. */
export function MetalBadge({
  children = 'New',
  preset = 'chromatic',
  theme = 'dark',
  strength = 1,
  scale = 1,
  metalOpacity = METAL_BADGE_DEFAULTS.metalOpacity,
  shaderScale = METAL_BADGE_DEFAULTS.shaderScale,
  core = METAL_BADGE_DEFAULTS.core,
  gradient = METAL_BADGE_DEFAULTS.gradient,
  glow = METAL_BADGE_DEFAULTS.glow,
  textColor = '#323232',
  paused = false,
  id,
  style,
}: MetalBadgeProps) {
  // The size comes from the scale alone, so a longer label does not widen the badge.
  const width = WIDTH * scale;
  const height = HEIGHT * scale;
  const radius = RADIUS * scale;
  const font = useMetalFont(FONT_SIZE * scale, '600', 'sans-serif');
  const material = useMemo(() => materialFor(preset, theme), [preset, theme]);
  const mapping = useMemo(
    () => sheetMapping(width, height, shaderScale),
    [width, height, shaderScale],
  );
  // With the default strength and opacity and a material whose shaderOpacity is 0.5, this is 1 *
  // 0.8 * 0.5 = 0.4.
  const opacityMul = strength * metalOpacity * material.shaderOpacity;
  const dpr = PixelRatio.get();
  const time = useMetalTime(paused);
  const effect = liquidMetalEffect();
  // Runs again whenever the clock moves. A paused badge's time stands still, so the clock then
  // asks for no new uniforms.
  const uniforms = useDerivedValue(() =>
    packMaterialUniforms(materialUniforms(material, mapping, time.value, opacityMul, dpr)),
  );
  // Follows the uniforms, so a clock step reaches the screen by way of a newly recorded picture,
  // without a React render.
  const picture = useDerivedValue(() => {
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
    drawBadge(canvas, {
      width,
      height,
      radius,
      scale,
      metal: effect.makeShader(uniforms.value),
      core,
      gradient,
      glow,
      label: children,
      font,
      textColor,
    });
    return recorder.finishRecordingAsPicture();
  });
  // Takes the very material, mapping, opacity and clock that the badge is drawn with; a change to
  // one of them must reach both.
  const { view, onLayout } = useSheetAnchor(id, {
    width,
    height,
    cornerRadius: radius,
    material,
    mapping,
    opacityMul,
    time,
  });
  // The caller's style comes after the size and may override it on the outer view; the inner view
  // keeps the canvas at the badge's own size.
  return (
    <View ref={view} style={[{ width, height }, style]} onLayout={onLayout}>
      <View pointerEvents="none" style={{ width, height }}>
        <Canvas style={{ flex: 1 }}>
          <Picture picture={picture} />
        </Canvas>
      </View>
    </View>
  );
}
