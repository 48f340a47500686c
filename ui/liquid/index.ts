// The goo surface: items that flow into one another like drops of liquid.
export {
  Liquid,
  LiquidItem,
  Silhouette,
  type LiquidItemFrom,
  type LiquidItemProps,
  type LiquidProps,
  type LiquidRegistry,
  type LiquidShape,
} from './Liquid';
export { makeGooPaint } from './gooPaint';
export {
  gooColorMatrix,
  parseShadow,
  shapeRect,
  SPRING_PRESETS,
  type LiquidShadow,
  type LiquidSpringConfig,
  type LiquidTransition,
  type ShapeRect,
  type ShapeValues,
  type SpringPresetName,
} from './model';
export { motionTo, useMotion, type MotionBuilder } from './useMotion';
