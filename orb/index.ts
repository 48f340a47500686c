// The thinking orb: a small animated figure of dots and lines that shows what an agent is doing.
export { ThinkingOrb, ORB_LABELS, type ThinkingOrbProps } from './ThinkingOrb';
export { orbStateForTool } from './orbStateForTool';
export {
  nowSeconds,
  useAppActive,
  useReducedMotion,
  useResolvedDark,
  type OrbTheme,
} from './system';
export * from './model';
