import type { JumpEase } from './catalogue';

/**
 * The properties both avatar views read alike: the body, its motion and jumps, its colours and
 * light, and the whirl. Each view adds its own size, shading and platform properties.
 */
export interface BotAvatarBaseProps {
  type?: string;
  state?: string;
  speed?: number;
  paused?: boolean;
  seed?: number;
  depth?: number;
  interactive?: boolean;
  jumpHeight?: number;
  jumpTime?: number;
  jumpStretch?: number;
  jumpSpin?: number;
  jumpLean?: number;
  jumpEvery?: number;
  jumpLand?: number;
  jumpSquash?: number;
  jumpSquashTime?: number;
  jumpSquashEase?: JumpEase;
  jumpClickSquashTime?: number;
  face?: string;
  color?: string;
  ink?: string;
  brightness?: number;
  saturation?: number;
  shadow?: number;
  highlight?: number;
  light?: number;
  rim?: number;
  spread?: number;
  whirl?: number;
  whirlSize?: number;
  whirlWidth?: number;
  whirlLength?: number;
  whirlTilt?: number;
}
