import { ThinkingOrb as Orb, type OrbState } from '../orb';

export { orbStateForTool, type OrbState } from '../orb';

export interface AppThinkingOrbProps {
  /** What the agent is doing; "working" when absent. */
  state?: OrbState;
  /** The design size; the app draws every orb at 20. */
  size?: 64 | 32 | 20;
  /** True draws for a dark background (the grey ink inverted), false for a light one. */
  dark?: boolean;
  /** Holds the current frame still, as under another screen. */
  paused?: boolean;
}

/** The thinking orb as the app shows it: drawn for the background it sits on. */
export function ThinkingOrb({
  state = 'working',
  size = 20,
  dark = false,
  paused = false,
}: AppThinkingOrbProps) {
  return <Orb state={state} size={size} theme={dark ? 'dark' : 'light'} paused={paused} />;
}
