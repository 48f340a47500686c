import { Canvas, Group, RoundedRect, type SkRRect } from '@shopify/react-native-skia';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { DecorationBoundary } from '../DecorationBoundary';
import type { GooCanvasProps } from './gooCanvasProps';
import { makeGooPaint } from './gooPaint';
import {
  nextShapeId,
  parseShadow,
  shapeRect,
  viewRadius,
  withShape,
  withoutShape,
  type LiquidTransition,
} from './model';
import { RasterGooCanvas } from './rasterGoo';
import { useMotion } from './useMotion';

/** What an item registers with its surface: every field but `id` is read each frame. */
export interface LiquidShape {
  id: number;
  left: SharedValue<number>;
  top: SharedValue<number>;
  w: SharedValue<number>;
  h: SharedValue<number>;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
  sc: SharedValue<number>;
  /** Negative for a pill. */
  r: SharedValue<number>;
}

export interface LiquidRegistry {
  register(shape: LiquidShape): void;
  unregister(id: number): void;
}

const LiquidContext = createContext<LiquidRegistry | null>(null);

export interface LiquidProps {
  /** Standard deviation of the shapes' blur; 0 keeps sharp edges. */
  blur?: number;
  /** Steepness of the alpha cut. */
  contrast?: number;
  /** Colour of every shape; an opaque colour, as the cut multiplies its alpha. */
  fill?: string;
  /** A drop shadow as "x y blur colour"; none when absent or unreadable. */
  shadow?: string;
  /** How far the canvas reaches beyond the surface's view on each side, in points. */
  filterPadding?: number;
  /** Draws no canvas: the items' own views show the shapes, as a goo at rest may. */
  bare?: boolean;
  /**
   * Draws the goo on the CPU into a plain canvas where the platform can (the browser), without a
   * drawing context of its own: for a small surface that a screen shows many times over.
   */
  raster?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The trail follows its shape at this share of the shape's scale. */
const TRAIL_SCALE = 0.82;
/** How long the trail waits behind its shape, in ms. */
const TRAIL_DELAY = 70;

/** A rounded rectangle for one shape, its geometry a derived value. */
export function Silhouette({ rec, fill, pad }: { rec: LiquidShape; fill: string; pad: number }) {
  const rect = useDerivedValue<SkRRect>(() => {
    const box = shapeRect(
      {
        left: rec.left.value,
        top: rec.top.value,
        w: rec.w.value,
        h: rec.h.value,
        tx: rec.tx.value,
        ty: rec.ty.value,
        sc: rec.sc.value,
        r: rec.r.value,
      },
      pad,
    );
    return {
      rect: { x: box.x, y: box.y, width: box.width, height: box.height },
      rx: box.r,
      ry: box.r,
    };
  });
  return <RoundedRect rect={rect} color={fill} />;
}

// A goo canvas that renders again draws again: it renders only when its shapes or look change,
// not with every render of the surface's owner.
const GooCanvas = memo(function GooCanvas({
  shapes,
  blur,
  contrast,
  fill,
  shadow,
  pad,
}: GooCanvasProps) {
  const parsedShadow = useMemo(() => parseShadow(shadow), [shadow]);
  const paint = useMemo(
    () => makeGooPaint(blur, contrast, parsedShadow),
    [blur, contrast, parsedShadow],
  );
  return (
    // The browser's canvas does not take the Canvas's pointerEvents: the view around it refuses
    // touches for it, so what lies under the padding stays pressable.
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Canvas
        pointerEvents="none"
        testID="liquid-canvas"
        style={{ position: 'absolute', left: -pad, top: -pad, right: -pad, bottom: -pad }}
      >
        <Group layer={paint}>
          {shapes.map((shape) => (
            <Silhouette key={shape.id} rec={shape} fill={fill} pad={pad} />
          ))}
        </Group>
      </Canvas>
    </View>
  );
});

/**
 * The goo surface: paints one shape per item behind its children, blurs them together and cuts
 * the coverage at one half, so shapes that come close flow into one another.
 */
function LiquidSurface({
  blur = 6,
  contrast = 18,
  fill = '#ffffff',
  shadow,
  filterPadding = 96,
  bare = false,
  raster = false,
  style,
  children,
}: LiquidProps) {
  const [shapes, setShapes] = useState<readonly LiquidShape[]>([]);
  const Goo = (raster && RasterGooCanvas) || GooCanvas;
  const registry = useMemo<LiquidRegistry>(
    () => ({
      register: (shape) => setShapes((list) => withShape(list, shape)),
      unregister: (id) => setShapes((list) => withoutShape(list, id)),
    }),
    [],
  );
  return (
    <View style={style}>
      {/* A goo that cannot be drawn leaves the items drawn bare above nothing. */}
      {bare ? null : (
        <DecorationBoundary name="goo surface" fallback={null}>
          <Goo
            shapes={shapes}
            blur={blur}
            contrast={contrast}
            fill={fill}
            shadow={shadow}
            pad={filterPadding}
          />
        </DecorationBoundary>
      )}
      <LiquidContext.Provider value={registry}>{children}</LiquidContext.Provider>
    </View>
  );
}

export interface LiquidItemFrom {
  x?: number;
  y?: number;
  scale?: number;
  width?: number;
  height?: number;
  radius?: number;
}

export interface LiquidItemProps {
  /** Target translation from the item's layout position, in points. */
  x?: number;
  y?: number;
  /** Target scale about the centre. */
  scale?: number;
  /** The shape's size; the laid-out size of the view where absent. */
  width?: number;
  height?: number;
  /** Corner radius; absent or negative is a pill. */
  radius?: number;
  transition?: LiquidTransition;
  /** Milliseconds before each change starts. */
  delay?: number;
  /** "move" adds a trail that follows the shape a moment later. */
  effect?: 'morph' | 'move';
  /** Starting values at mount, read only at the first render. */
  from?: LiquidItemFrom;
  /** Animates width, height and radius and sizes the view itself from them. */
  animateSize?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** One goo item: a view that springs to its targets with its shape following it. */
export function LiquidItem({
  x = 0,
  y = 0,
  scale = 1,
  width,
  height,
  radius,
  transition = 'bouncy',
  delay = 0,
  effect = 'morph',
  from,
  animateSize = false,
  style,
  children,
  testID,
}: LiquidItemProps) {
  const registry = useContext(LiquidContext);
  const motion = useMotion(transition, delay);
  const [ids] = useState(() => [nextShapeId(), nextShapeId()] as const);

  const startScale = from?.scale ?? scale;
  const left = useSharedValue(0);
  const top = useSharedValue(0);
  const w = useSharedValue(from?.width ?? width ?? 0);
  const h = useSharedValue(from?.height ?? height ?? 0);
  const tx = useSharedValue(from?.x ?? x);
  const ty = useSharedValue(from?.y ?? y);
  const sc = useSharedValue(startScale);
  const r = useSharedValue(from?.radius ?? radius ?? -1);
  const trailX = useSharedValue(from?.x ?? x);
  const trailY = useSharedValue(from?.y ?? y);
  const trailScale = useSharedValue(TRAIL_SCALE * startScale);

  const moves = effect === 'move';

  useEffect(() => {
    if (!registry) return undefined;
    registry.register({ id: ids[0], left, top, w, h, tx, ty, sc, r });
    return () => registry.unregister(ids[0]);
  }, [registry, ids, left, top, w, h, tx, ty, sc, r]);

  useEffect(() => {
    if (!registry || !moves) return undefined;
    // The trail shares the layout box and corners of the main shape.
    registry.register({ id: ids[1], left, top, w, h, tx: trailX, ty: trailY, sc: trailScale, r });
    return () => registry.unregister(ids[1]);
  }, [registry, ids, moves, left, top, w, h, trailX, trailY, trailScale, r]);

  // A change of transition alone starts nothing: the builder is read when a target changes.
  const motionRef = useRef(motion);
  useEffect(() => {
    motionRef.current = motion;
  }, [motion]);
  useEffect(() => {
    const build = motionRef.current;
    tx.set(build(x));
    ty.set(build(y));
    sc.set(build(scale));
    if (moves) {
      trailX.set(build(x, TRAIL_DELAY, 'smooth'));
      trailY.set(build(y, TRAIL_DELAY, 'smooth'));
      trailScale.set(build(TRAIL_SCALE * scale, TRAIL_DELAY, 'smooth'));
    }
    // The delay is read through the builder, yet a change of it restarts the motion.
  }, [x, y, scale, delay, moves, tx, ty, sc, trailX, trailY, trailScale]);

  useEffect(() => {
    const build = motionRef.current;
    if (animateSize) {
      if (width !== undefined) w.set(build(width));
      if (height !== undefined) h.set(build(height));
      if (radius !== undefined) r.set(build(radius));
      else r.set(-1);
    } else {
      if (width !== undefined) w.set(width);
      if (height !== undefined) h.set(height);
      r.set(radius ?? -1);
    }
  }, [width, height, radius, animateSize, w, h, r]);

  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    left.set(layout.x);
    top.set(layout.y);
    if (!animateSize) {
      if (width === undefined) w.set(layout.width);
      if (height === undefined) h.set(layout.height);
    }
  };

  const sizeStyle = useAnimatedStyle(() =>
    animateSize
      ? { width: w.value, height: h.value, borderRadius: viewRadius(w.value, h.value, r.value) }
      : {},
  );
  const motionStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: sc.value }],
  }));

  return (
    <Animated.View testID={testID} style={[style, sizeStyle, motionStyle]} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}

type LiquidComponent = typeof LiquidSurface & { Item: typeof LiquidItem };

/** The goo surface, with its items as `Liquid.Item`. */
export const Liquid: LiquidComponent = Object.assign(LiquidSurface, { Item: LiquidItem });
