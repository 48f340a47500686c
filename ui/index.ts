// The app's UI kit: controls, placeholders, toasts, the goo surface and the app's wrappers of
// the graphics packages.
export { showAlert, type AlertButton } from './alert';
export { APPROVE_ALL_HINT, ApproveGoo, type ApproveGooProps } from './ApproveGoo';
export { BorderBeam, type BorderBeamProps } from './BorderBeam';
export { Button, BUTTON_VARIANTS, type ButtonProps, type ButtonVariant } from './Button';
export { DecorationBoundary } from './DecorationBoundary';
export { FanIcon, fanIconColor, type FanIconProps, type FanItem } from './FanIcon';
export { GooFan, type GooFanProps } from './GooFan';
export { lightImpact } from './haptics';
export {
  Liquid,
  LiquidItem,
  SPRING_PRESETS,
  type LiquidItemFrom,
  type LiquidItemProps,
  type LiquidProps,
  type LiquidTransition,
  type SpringPresetName,
} from './liquid';
export { LiquidSegmented, type LiquidSegmentedProps, type SegmentOption } from './LiquidSegmented';
export { LoadingState } from './LoadingState';
export { MetalFx, type MetalFxProps } from './MetalFx';
export { PressableScale, type PressableScaleProps } from './PressableScale';
export { ScrollDroplet, unreadBadgeText, type ScrollDropletProps } from './ScrollDroplet';
export { Skeleton, SkeletonCard, type SkeletonProps } from './Skeleton';
export { EmptyState, ErrorState, type EmptyStateProps, type ErrorStateProps } from './StateViews';
export { StatusDot } from './StatusDot';
export {
  orbStateForTool,
  ThinkingOrb,
  type AppThinkingOrbProps,
  type OrbState,
} from './ThinkingOrb';
export { TOAST_TONES, ToastProvider, useToast, type ToastTone, type ToastValue } from './Toast';
