// Reflections of a named metal surface: on the edge of a nearby view, or inside a label.
import { Canvas, Picture, Skia } from '@shopify/react-native-skia';
import { useMemo, type ReactNode } from 'react';
import { PixelRatio, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDerivedValue, type DerivedValue } from 'react-native-reanimated';

import { useMetalFont } from './MetalText';
import { materialUniforms, stretchedMapping } from './model/material';
import { layoutFor, type ReflectionLayout } from './model/reflection';
import type { Frame, MetalAnchor } from './model/registry';
import { liquidMetalEffect, packMaterialUniforms } from './shaders/metalShaders';
import { measureLabel, type LabelMetrics } from './skia/drawLabel';
import { drawGlyphReflection, drawSurfaceReflection, mirroredPath } from './skia/drawReflection';
import { useAnchor } from './useAnchor';
import { useMeasuredFrame } from './useMeasuredFrame';

const ZERO: Frame = { x: 0, y: 0, width: 0, height: 0 };

/** The mirrored shape and its shader uniforms, derived on the UI thread from the anchor. */
function useSource(
  anchor: MetalAnchor,
  layout: ReflectionLayout | null,
): { path: DerivedValue<ReturnType<typeof mirroredPath>>; uniforms: DerivedValue<number[]> } {
  // Only plain values and shared values go to the UI thread, not the anchor record itself.
  const { width, height, cornerRadius, ringWidth, isSheet, material, mapping, opacityMul } = anchor;
  // Both are read inside the derived values below, so the mirror follows the surface's bend and
  // clock without a React render.
  const { time, field } = anchor;
  const dpr = PixelRatio.get();
  const path = useDerivedValue(() =>
    mirroredPath({ width, height, cornerRadius, ringWidth, isSheet }, field.value, layout),
  );
  const uniforms = useDerivedValue(() => {
    // The hook has to return usable uniforms even when there is nothing to reflect, so it packs
    // the anchor's material at time 0 with zero opacity.
    if (!layout) return packMaterialUniforms(materialUniforms(material, mapping, 0, 0, dpr));
    const d = layout.draw;
    const m = stretchedMapping(mapping, width, height, d.w, d.h, layout.flipX, layout.flipY);
    // The stretched mapping counts from the corner of the draw box, the shader from the corner of
    // the canvas, so the origin moves back by the box's offset. With d.x = 10, m.ox = 0.2 and m.sx
    // = 0.01 the new ox is 0.1, and at canvas x = 10 the sheet position is 0.1 + 10 * 0.01 = 0.2,
    // the value at the box's own left edge.
    const shifted = { ox: m.ox - m.sx * d.x, oy: m.oy - m.sy * d.y, sx: m.sx, sy: m.sy };
    return packMaterialUniforms(materialUniforms(material, shifted, time.value, opacityMul, dpr));
  });
  return { path, uniforms };
}

/**
 * Mounted only once there is an anchor and a measured frame, so its hooks can rely on both. The
 * layout decides where the reflection falls, `useSource` turns it into a path and uniforms, and
 * the picture joins them.
 */
function SurfaceLayer({
  anchor,
  frame,
  strength,
  cornerRadius,
}: {
  anchor: MetalAnchor;
  frame: Frame;
  strength: number;
  cornerRadius: number;
}) {
  const anchorFrame = anchor.frame;
  const layout = useMemo(
    () => layoutFor({ frame: anchorFrame, width: anchor.width }, frame, strength, false),
    [anchorFrame, anchor.width, frame, strength],
  );
  const { path, uniforms } = useSource(anchor, layout);
  const effect = liquidMetalEffect();
  const { width, height } = frame;
  const picture = useDerivedValue(() => {
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
    // Without a layout the recording is still finished, giving an empty picture, because the
    // derived value must hold a picture in any case.
    if (layout) {
      const metal = effect.makeShader(uniforms.value);
      drawSurfaceReflection(canvas, width, height, cornerRadius, layout, path.value, metal);
    }
    return recorder.finishRecordingAsPicture();
  });
  // This return has to stay below the hooks: the layout can turn null or come back between
  // renders, and React needs the same hooks in the same order each time.
  if (!layout) return null;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width, height }}>
      <Canvas style={{ flex: 1 }}>
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}

export interface MetalReflectionProps {
  of: string;
  strength?: number;
  cornerRadius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Lights the rounded edge of a view on the side that faces a metal anchor. */
export function MetalReflection({
  of,
  strength = 1,
  cornerRadius,
  style,
  children,
}: MetalReflectionProps) {
  const anchor = useAnchor(of);
  const { view, frame, onLayout } = useMeasuredFrame();
  // The layer comes after the children, so it lies over them, and it waits for a measured width
  // above 0. Without a given corner radius the view counts as a pill: a frame of 200 x 40 gets 20.
  return (
    <View ref={view} style={style} onLayout={onLayout}>
      {children}
      {anchor && frame.width > 0 ? (
        <SurfaceLayer
          anchor={anchor}
          frame={frame}
          strength={strength}
          cornerRadius={cornerRadius ?? Math.min(frame.width, frame.height) / 2}
        />
      ) : null}
    </View>
  );
}

export interface MetalReflectionTextProps {
  of: string;
  children?: string;
  fontSize?: number;
  fontWeight?: string;
  fontFamily?: string;
  color?: string;
  strength?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Unlike `SurfaceLayer`, this stays mounted without an anchor, since it also has the label itself
 * to draw; a missing anchor or layout only takes the reflection away.
 */
function GlyphReflection({
  anchor,
  frame,
  strength,
  text,
  label,
  color,
  font,
}: {
  anchor: MetalAnchor | undefined;
  frame: Frame;
  strength: number;
  text: string;
  label: LabelMetrics;
  color: string;
  font: ReturnType<typeof useMetalFont>;
}) {
  const anchorFrame = anchor?.frame;
  const anchorWidth = anchor?.width ?? 0;
  // Depends on the anchor's frame and width rather than on the whole record, so a change in its
  // other fields does not compute the layout again.
  const layout = useMemo(
    () =>
      anchorFrame && frame.width > 0
        ? layoutFor({ frame: anchorFrame, width: anchorWidth }, frame, strength, true)
        : null,
    [anchorFrame, anchorWidth, frame, strength],
  );
  // The canvas takes the label's measured text size; the on-screen frame serves only to place the
  // label relative to the anchor.
  const { width, height, baseline } = label;
  const picture = useReflectionPicture(
    anchor && layout ? { anchor, layout } : null,
    text,
    font,
    baseline,
    color,
    width,
    height,
  );
  return (
    <Canvas style={{ width, height }}>
      <Picture picture={picture} />
    </Canvas>
  );
}

/**
 * Accepts a null source so that its hooks run on every render, whether or not an anchor is there.
 */
function useReflectionPicture(
  source: { anchor: MetalAnchor; layout: ReflectionLayout } | null,
  text: string,
  font: ReturnType<typeof useMetalFont>,
  baseline: number,
  color: string,
  width: number,
  height: number,
) {
  const effect = liquidMetalEffect();
  // `useSource` needs an anchor to destructure. Whenever this falls back to the placeholder the
  // layout is null too, so the placeholder's metal is never passed on for drawing.
  const placeholder = source?.anchor ?? EMPTY_ANCHOR;
  const { path, uniforms } = useSource(placeholder, source?.layout ?? null);
  const layout = source?.layout ?? null;
  return useDerivedValue(() => {
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, width, height));
    drawGlyphReflection(
      canvas,
      text,
      font,
      baseline,
      color,
      { width, height },
      layout ? { layout, path: path.value, metal: effect.makeShader(uniforms.value) } : null,
    );
    return recorder.finishRecordingAsPicture();
  });
}

/**
 * Its `time` and `field` are plain objects with a `value`, not shared values, so nothing in it
 * ever changes or triggers a new picture. It may stand below the hook that uses it, because that
 * hook first runs at render, after the module has loaded.
 */
const EMPTY_ANCHOR: MetalAnchor = {
  id: '',
  frame: ZERO,
  width: 0,
  height: 0,
  cornerRadius: 0,
  ringWidth: 0,
  kind: 'pill',
  material: {
    colorBack: [0, 0, 0, 0],
    colorTint: [1, 1, 1, 0],
    speed: 1,
    repetition: 1.5,
    softness: 0.05,
    shiftRed: 0.3,
    shiftBlue: 0.3,
    distortion: 0.1,
    contour: 0.4,
    angle: 90,
    shaderOpacity: 1,
  },
  mapping: { ox: 0, oy: 0, sx: 0, sy: 0 },
  opacityMul: 0,
  isSheet: true,
  time: { value: 0 },
  field: { value: null },
};

/** A label whose glyphs carry the mirrored metal of a nearby anchor. */
export function MetalReflectionText({
  of,
  children = '',
  fontSize = 24,
  fontWeight = '500',
  fontFamily,
  color = 'rgba(153,153,153,0.6)',
  strength = 0.64,
  style,
}: MetalReflectionTextProps) {
  const font = useMetalFont(fontSize, fontWeight, fontFamily);
  // Measured once per font and text: the view renders again on every change of the anchors.
  const label = useMemo(() => measureLabel(font, children), [font, children]);
  // Sizes both views below. The caller's style can override the outer one, while the inner one
  // keeps the label's size.
  const { width, height } = label;
  const anchor = useAnchor(of);
  const { view, frame, onLayout } = useMeasuredFrame();
  return (
    <View ref={view} style={[{ width, height }, style]} onLayout={onLayout}>
      <View pointerEvents="none" style={{ width, height }}>
        <GlyphReflection
          anchor={anchor}
          frame={frame}
          strength={strength}
          text={children}
          label={label}
          color={color}
          font={font}
        />
      </View>
    </View>
  );
}
