// MetalFx rings a child view with a band of liquid metal that follows its rounded outline,
// bends with the phone's tilt and carries a glint on its brightest part. The same module holds
// the metal clock and the band highlight.
import { Group, Paint, Path, Skia, type SkPath } from '@shopify/react-native-skia';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  PixelRatio,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
  type DerivedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { GlowOverlay } from './GlowOverlay';
import { RingCanvas, useRingWorker } from './RingCanvas';
import { BEND_DEFAULTS, deformPoint, type BendConfig, type TiltVector } from './model/bend';
import {
  CLOCK_AT_MOUNT,
  clockFrame,
  clockPaused,
  metalTime,
  RUNNING,
  type MetalClock,
} from './model/clock';
import { shapeKind } from './model/geometry';
import {
  configureGlow,
  glowRatio,
  glowTick,
  GLOW_DEFAULTS,
  initialGlowState,
  spriteHalfLens,
  type GlowConfig,
} from './model/glow';
import { lensUniformsStep, type LensSpec } from './model/lens';
import {
  materialFor,
  materialUniforms,
  sampleLuminance,
  sampleMaterial,
  sheetMapping,
  type MetalPreset,
  type MetalTheme,
  type Rgb,
} from './model/material';
import { CLOCK_EPOCH, type AnchorLook } from './model/registry';
import {
  effectiveRadius,
  GLOW_MARGIN,
  isSmallRing,
  ringOutlines,
  variantDefaults,
  type MetalVariant,
} from './model/ring';
import { edgeLensEffect, liquidMetalEffect, packMaterialUniforms } from './shaders/metalShaders';
import { drawRing } from './skia/drawRing';
import { extraSprite, haloSprite } from './skia/glowSprites';
import { lensFilter } from './skia/lensFilter';
import { bandPath, offsetPath, outlinePath } from './skia/paths';
import { useBendField, useTiltState } from './useBend';
import { useMetalAnchor } from './useMetalAnchor';

export { GLOW_MARGIN };

/**
 * The metal time in seconds: since the package's epoch, less the time spent paused. Its frame
 * clock runs only while the surface is not paused: a paused surface stands still and asks for
 * no frames.
 */
export function useMetalTime(paused: boolean): DerivedValue<number> {
  const [mountOffset] = useState(() => Date.now() - CLOCK_EPOCH);
  const clock = useSharedValue<MetalClock>(CLOCK_AT_MOUNT);
  const time = useSharedValue(metalTime(0, mountOffset, RUNNING));
  // Read by the frame too: a frame still queued when the clock stops moves nothing.
  const running = useSharedValue(!paused);
  const frame = useFrameCallback((info) => {
    'worklet';
    if (!running.value) return;
    const next = clockFrame(clock.value, info.timestamp);
    clock.value = next;
    time.value = metalTime(next.ms, mountOffset, next.record);
  }, !paused);
  useEffect(() => {
    if (running.value === !paused) return;
    running.set(!paused);
    if (paused) clock.set(clockPaused(clock.value));
    frame.setActive(!paused);
  }, [paused, running, clock, frame]);
  return time;
}

export interface InnerShadowProps {
  band: SharedValue<SkPath> | DerivedValue<SkPath>;
  offsetY?: number;
  alpha?: number;
}

/** The highlight of a band path: a line along every edge whose upper neighbour is outside it. */
export function InnerShadow({ band, offsetY = 1, alpha = 0.9 }: InnerShadowProps) {
  const moved = useDerivedValue(() => offsetPath(band.value, 0, offsetY));
  return (
    <Group layer={<Paint opacity={alpha} />}>
      <Path path={band} color="white" />
      <Path path={moved} color="white" blendMode="dstOut" />
    </Group>
  );
}

export interface MetalFxProps {
  variant?: MetalVariant;
  preset?: MetalPreset;
  theme?: MetalTheme;
  strength?: number;
  shaderScale?: number;
  ringWidth?: number;
  cornerRadius?: number;
  innerShadow?: boolean;
  glow?: boolean;
  glowGain?: number;
  paused?: boolean;
  tilt?: boolean;
  bendConfig?: BendConfig;
  glowConfig?: GlowConfig;
  fill?: string;
  id?: string;
  tiltOverride?: SharedValue<TiltVector | null | undefined>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Rings its child with an animated band of liquid metal. */
export function MetalFx({
  variant = 'button',
  preset = 'chromatic',
  theme = 'dark',
  strength = 1,
  shaderScale,
  ringWidth,
  cornerRadius,
  innerShadow = false,
  glow = true,
  glowGain = 1,
  paused = false,
  tilt = true,
  bendConfig = BEND_DEFAULTS,
  glowConfig = GLOW_DEFAULTS,
  fill,
  id,
  tiltOverride,
  style,
  children,
}: MetalFxProps) {
  const [{ width: W, height: H }, setSize] = useState({ width: 0, height: 0 });
  const defaults = variantDefaults(variant);
  const ring = ringWidth ?? defaults.ringWidth;
  const scale = shaderScale ?? defaults.shaderScale;
  const rimW = defaults.rimWidth;
  const R = effectiveRadius(W, H, cornerRadius);
  const kind = shapeKind(W, H, R);
  const dark = theme === 'dark';
  const fillColor = fill ?? (dark ? '#272727' : '#ffffff');
  const material = useMemo(() => materialFor(preset, theme), [preset, theme]);
  const opacityMul = strength * material.shaderOpacity;
  const mapping = useMemo(() => sheetMapping(W, H, scale), [W, H, scale]);
  const dpr = PixelRatio.get();
  const time = useMetalTime(paused);
  const glowStrength = strength * glowGain;
  const small = isSmallRing(kind, W, H);

  const size = useSharedValue({ width: W, height: H });
  const radius = useSharedValue(R);
  useEffect(() => {
    size.set({ width: W, height: H });
    radius.set(R);
  }, [W, H, R, size, radius]);
  // While the tilt step does not run the tilt stays at rest, and so does the bend.
  const { tilt: tiltValue, running: tilting } = useTiltState(tilt, tiltOverride);
  const field = useBendField(tiltValue, size, radius, bendConfig, tilt && tilting);

  const lens = useSharedValue<LensSpec | null>(null);
  const lensTint = useSharedValue<Rgb>([1, 1, 1]);
  const [lensActive, setLensActive] = useState(false);
  const [initialGlow] = useState(initialGlowState);
  const glowState = useSharedValue(initialGlow);

  const ratio = glowRatio(W, H, R, kind);
  const sprites = useMemo(() => {
    if (W <= 0) return null;
    const lengths = spriteHalfLens(ratio, glowConfig);
    return {
      halo: haloSprite(lengths.halo, 1, dpr, glowConfig),
      extra: extraSprite(lengths.extra, 1, dpr, glowConfig),
    };
  }, [W, ratio, dpr, glowConfig]);
  // In the browser a ring without a lens is drawn by the page's canvas worker from numbers.
  const ringWorker = useRingWorker();
  const inWorker = ringWorker !== null && !lensActive;
  const metalEffect = W > 0 && !inWorker ? liquidMetalEffect() : null;
  const lensEffect = W > 0 && lensActive ? edgeLensEffect() : null;

  const paths = useDerivedValue(() => {
    const { width, height } = size.value;
    const r = radius.value;
    const o = ringOutlines(width, height, r, ring, rimW, field.value);
    return {
      fill: outlinePath(o.outer),
      band: bandPath(o.outer, o.inner),
      rim: bandPath(o.outer, o.rimInner),
      hair: outlinePath(o.hair),
    };
  });

  const uniforms = useDerivedValue(() =>
    packMaterialUniforms(materialUniforms(material, mapping, time.value, opacityMul, dpr)),
  );

  // The glint runs on the wall clock: over a paused ring it keeps hunting and wandering, so
  // while the metal time stands still a frame of its own moves it on.
  const glintFrames = useSharedValue(0);
  const glinting = glow && W >= 1 && paused;
  const glintFrame = useFrameCallback(() => {
    'worklet';
    glintFrames.value += 1;
  }, glinting);
  useEffect(() => {
    glintFrame.setActive(glinting);
  }, [glintFrame, glinting]);

  const glowFrame = useDerivedValue(() => {
    const t = time.value;
    // Read so that the frame follows the glint's own frames while the time stands still.
    void glintFrames.value;
    if (!glow || W < 1) return null;
    const state = glowState.value;
    configureGlow(state, W, H, R, kind, glowConfig);
    const f = field.value;
    const deform = f ? (x: number, y: number) => deformPoint(f, x, y) : undefined;
    const map = mapping;
    return glowTick(
      state,
      Date.now(),
      (x, y) => sampleLuminance(material, map.ox + x * map.sx, map.oy + y * map.sy, t),
      (x, y) => sampleMaterial(material, map.ox + x * map.sx, map.oy + y * map.sy, t),
      glowStrength,
      !dark,
      deform,
      glowConfig,
    );
  });

  const lensUniforms = useDerivedValue(() =>
    lensUniformsStep(lens.value, lensTint.value, material, mapping, W, H, time.value, GLOW_MARGIN),
  );

  // Recorded only for the ring's own canvas: for the worker's the picture holds no shared
  // values, so it is recorded once, empty, and never again.
  const drawn = useMemo(
    () => (inWorker ? null : { paths, uniforms, glowFrame, lensUniforms }),
    [inWorker, paths, uniforms, glowFrame, lensUniforms],
  );
  const picture = useDerivedValue(() => {
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(
      Skia.XYWHRect(0, 0, W + 2 * GLOW_MARGIN, H + 2 * GLOW_MARGIN),
    );
    if (metalEffect && drawn) {
      const p = drawn.paths.value;
      drawRing(canvas, {
        paths: p,
        fillColor,
        metal: metalEffect.makeShader(drawn.uniforms.value),
        dark,
        circle: kind === 'circle',
        margin: GLOW_MARGIN,
        glow:
          glow && sprites
            ? {
                frame: drawn.glowFrame.value,
                halo: sprites.halo,
                extra: sprites.extra,
                width: W,
                height: H,
                margin: GLOW_MARGIN,
                light: !dark,
                small,
              }
            : null,
        innerShadow,
        lens: lensEffect ? lensFilter(lensEffect, drawn.lensUniforms.value) : null,
      });
    }
    return recorder.finishRecordingAsPicture();
  });

  const ringLook = useMemo(
    () => ({
      fillColor,
      dark,
      circle: kind === 'circle',
      innerShadow,
      margin: GLOW_MARGIN,
      width: W,
      height: H,
      glow: glow && sprites ? { halo: sprites.halo, extra: sprites.extra, small } : null,
    }),
    [fillColor, dark, kind, innerShadow, W, H, glow, sprites, small],
  );

  // The anchor, only with an id: made at mount and for every new id, its look kept current.
  const look: AnchorLook = {
    width: W,
    height: H,
    cornerRadius: R,
    ringWidth: ring,
    kind,
    material,
    mapping,
    opacityMul,
    time,
    field,
  };
  const { view, measure } = useMetalAnchor(id, look, false, lens, setLensActive);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
    measure();
  };

  return (
    <View ref={view} style={[{ alignSelf: 'flex-start' }, style]} onLayout={onLayout}>
      {W > 0 && ringWorker && inWorker ? (
        <RingCanvas
          worker={ringWorker}
          look={ringLook}
          paths={paths}
          uniforms={uniforms}
          glowFrame={glowFrame}
        />
      ) : W > 0 ? (
        <GlowOverlay width={W} height={H} picture={picture} drawInWorker />
      ) : null}
      {children}
    </View>
  );
}
