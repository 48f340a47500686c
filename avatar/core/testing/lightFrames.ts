import { botAvatarCapFrame, type CapFrame } from '..';

/** The default look of the plastic lighting. */
export const PLASTIC_LOOK = Object.freeze({ shadow: 0.35, highlight: 1.3, spread: 1.55, rim: 0.5 });

/** The light frame of a pose turned by yaw and pitch, lit by a key light at 265°. */
export function frameOf(yaw: number, pitch: number): CapFrame {
  const rad = (265 * Math.PI) / 180;
  return botAvatarCapFrame({
    cy: Math.cos(yaw),
    sy: Math.sin(yaw),
    cp: Math.cos(pitch),
    sp: Math.sin(pitch),
    facing: Math.cos(yaw) * Math.cos(pitch),
    roll: 0,
    lx: Math.sin(rad),
    ly: -Math.cos(rad),
  });
}
