/*
 * Renders one canvas element and ties React to the drawing schedule through a single mutable
 * instance that lasts as long as the component is mounted. A render resolves the props into a draw
 * configuration and writes it, with the motion settings, onto that instance. Layout effects then
 * pass the instance to the schedule, which syncs the simulation, waits for the reveal, requests
 * prewarming and runs the animation loop. Slab-shaded looks mount hidden at opacity 0, and the
 * reveal callback causes the render that shows them.
 */
import {
  forwardRef,
  useCallback,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CanvasHTMLAttributes,
  type CSSProperties,
  type ForwardedRef,
  type MouseEvent,
} from 'react';

import { clamp, hashSeed } from '../core';
import {
  LOOK_PROP_NAMES,
  buildDrawConfig,
  elementStyle,
  isSlabShaded,
  jumpSettings,
  type BotAvatarLookProps,
} from './config';
import {
  createAvatarInstance,
  disposeInstance,
  requestPrewarm,
  runAnimationLoop,
  startRevealWait,
  syncSimAndSchedule,
  type AvatarInstance,
} from './schedule';
import { prefersReducedMotion } from './ticker';

/** The web avatar's props: the look and motion props, and any canvas attribute. */
export type BotAvatarProps = BotAvatarLookProps &
  Omit<CanvasHTMLAttributes<HTMLCanvasElement>, keyof BotAvatarLookProps | 'children'> & {
    className?: string;
    style?: CSSProperties;
    'aria-label'?: string;
  };

/**
 * Props named here are settings of the avatar, not HTML attributes, so they must not reach the
 * canvas element.
 */
const LOOK_PROPS: ReadonlySet<string> = new Set(LOOK_PROP_NAMES);

/**
 * The result is spread after the component's own attributes, so a caller's role or data-state wins
 * over the default. Class, style, label and click handler are left out because the component
 * merges those itself.
 */
function canvasAttributes(props: BotAvatarProps): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (LOOK_PROPS.has(key) || key === 'className' || key === 'style' || key === 'onClick')
      continue;
    if (key === 'aria-label') continue;
    rest[key] = value;
  }
  return rest;
}

function assignRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** One animated bot avatar drawn on a canvas element, for browser pages. */
export const BotAvatar = forwardRef<HTMLCanvasElement, BotAvatarProps>(
  function BotAvatar(props, ref) {
    const instanceId = useId();
    const [, forceRender] = useReducer((n: number) => n + 1, 0);
    // Written as a negated comparison so that NaN pauses too: NaN > 0 is false, as it is for 0 and
    // for negative speeds.
    const paused = props.paused === true || !((props.speed ?? 1) > 0);
    const resolved = buildDrawConfig(props, paused || prefersReducedMotion());
    // The initial value is computed at mount only. A later change from a flat to a slab-shaded
    // look therefore does not hide a canvas that is already shown.
    const [revealed, setRevealed] = useState(() => !isSlabShaded(resolved.shading));

    const instRef = useRef<AvatarInstance | null>(null);
    instRef.current ??= createAvatarInstance(resolved.config, revealed);
    const inst = instRef.current;
    // Written at every render, so that the callbacks read the latest values.
    inst.config = resolved.config;
    inst.revealed = inst.revealed || revealed;
    const speed = props.speed ?? 1;
    inst.speed = Number.isFinite(speed) ? speed : 1;
    inst.pointerEnabled = props.interactive !== false && !props.pose;
    inst.poseProp = props.pose;
    inst.sizeProp = resolved.size;
    inst.ownWidth = props.style?.width === undefined;
    inst.state = resolved.state;
    // Without a seed prop the seed comes from React's id, which stays the same across renders, so
    // avatars differ from each other but keep their own seed.
    inst.seed = clamp(props.seed ?? hashSeed(instanceId), 0, 1);
    inst.turn = props.turn ?? 1;
    inst.jump = jumpSettings(props);
    inst.theme = props.theme;
    inst.shading = resolved.shading;
    inst.paused = paused;
    inst.backLightProp = props.backLight;
    inst.lightFrontProp = props.lightFront;
    inst.forceRender = forceRender;

    // Memoised because React detaches a changed ref callback with null and attaches the new one; a
    // fresh function per render would clear inst.canvas each time.
    const setCanvas = useCallback(
      (canvas: HTMLCanvasElement | null) => {
        inst.canvas = canvas;
        assignRef(ref, canvas);
      },
      [inst, ref],
    );

    // Has no dependency list, so it follows every commit, and it comes first so that the effects
    // below find the instance already synced.
    useLayoutEffect(() => {
      syncSimAndSchedule(inst);
    });

    useLayoutEffect(() => {
      if (revealed) return undefined;
      return startRevealWait(inst, () => setRevealed(true));
    }, [inst, revealed]);

    const { config } = resolved;
    const fur = config.fur!;
    const sizeText = String(resolved.size);
    useLayoutEffect(
      () => requestPrewarm(inst),
      // The prewarm follows what shapes the bakes; a change cancels a request not yet run.
      [
        inst,
        resolved.shading,
        config.typeKey,
        sizeText,
        config.depth,
        fur.length,
        fur.density,
        fur.fuzz,
        fur.clumps,
        fur.curl,
        fur.gravity,
        config.light,
        props.backLight,
        props.lightFront,
      ],
    );

    // Listing paused restarts the loop when the avatar is paused or resumed.
    useLayoutEffect(() => runAnimationLoop(inst), [inst, paused]);

    // Runs at unmount, since inst does not change between renders. React runs cleanups in
    // declaration order, so the loop and the pending requests are cancelled before the instance is
    // disposed.
    useLayoutEffect(() => () => disposeInstance(inst), [inst]);

    const { onClick } = props;
    // The caller's handler runs in every case; only the poke depends on the avatar being
    // interactive, unpaused and free of a fixed pose.
    const handleClick = (event: MouseEvent<HTMLCanvasElement>): void => {
      if (props.interactive !== false && !paused && !props.pose) inst.sim?.poke();
      onClick?.(event);
    };

    return (
      <canvas
        ref={setCanvas}
        className={props.className ? `ba ${props.className}` : 'ba'}
        data-bot-avatar={resolved.type}
        data-face={resolved.face}
        data-state={resolved.state}
        role="img"
        aria-label={props['aria-label'] ?? resolved.label}
        style={{ ...elementStyle(resolved.size, revealed), ...props.style }}
        {...canvasAttributes(props)}
        onClick={handleClick}
      />
    );
  },
);
