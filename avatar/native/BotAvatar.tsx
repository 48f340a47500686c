// The avatar package's view for the phone: one animated avatar of a catalogue type, moving by
// its own simulator, drawn on the UI thread from its slot of the shared pose buffer.
import { Skia, type SkPicture } from '@shopify/react-native-skia';
import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Image,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { runOnUI } from 'react-native-worklets';

import {
  BotAvatarSim,
  STATE_LABELS,
  autoInk,
  botAvatarPresets,
  botAvatarStates,
  clamp,
  hashSeed,
  restPose,
  shade,
  type BotAvatarBaseProps,
  type BotAvatarPose,
  type BotAvatarState,
  type JumpConfig,
} from '../core';
import { AvatarCanvas } from './AvatarCanvas';
import { useBotAvatarSheet, type SheetApi } from './BotAvatarSheet';
import { drawBotAvatarFrame } from './drawBotAvatarFrame';
import { configPropsKey, configPropsOf } from './configProps';
import { buildDrawConfig, type DrawConfig } from './drawConfig';
import { acquireSlot, packPose, packed, pushStill, releaseSlot, subscribe } from './poseBuffer';
import { OVERSCAN, RISE, STRIDE } from './poseLayout';
import { releaseBotAvatarInstance, store } from './rendererStore';
import { resourcesFor, type AvatarResources } from './resources';
import { botAvatarStillUri } from './stillImage';
import { devicePixelRatio, useReducedMotion } from './system';

export { devicePixelRatio };

/** The view's properties; each missing value takes its default, each range is limited. */
export interface BotAvatarProps extends BotAvatarBaseProps {
  size?: number;
  shading?: string | boolean;
  sides?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
  /** Accepted and not read by this view. */
  theme?: string;
  ref?: Ref<BotAvatarHandle>;
}

/** What a parent reaches through the view's reference. */
export interface BotAvatarHandle {
  poke(): void;
  setPointer(x: number, y: number, strength: number): void;
  /** Looks toward a window point; a null x (or a missing y) clears the pointer. */
  lookAt(x: number | null, y?: number): void;
}

const DEFAULT_SIZE = 64;
const TAP_MS = 400;
const TAP_SLOP = 8;

// A property that is absent takes its default; one that is present (even null) goes through the
// limits, where a value that is not a finite number counts as 1.
const or = (value: number | undefined, fallback: number): number =>
  value === undefined ? fallback : value;
const plain = (value: number | undefined, fallback: number, lo: number, hi: number): number => {
  const v = or(value, fallback);
  return Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : fallback;
};

function stateOf(state: string | undefined): BotAvatarState {
  return (botAvatarStates as readonly string[]).includes(state ?? '')
    ? (state as BotAvatarState)
    : 'default';
}

function shadingOf(shading: string | boolean | undefined): string {
  if (shading === true) return 'crisp';
  if (shading === false) return 'flat';
  return shading ?? 'plastic';
}

/** The `DrawConfig` of a set of properties, at dev device pixels (size × pixel ratio by default). */
export function resolveBotAvatarConfig(props: BotAvatarProps, dev?: number): DrawConfig {
  const preset = botAvatarPresets[props.type ?? 'clover'] ?? botAvatarPresets.clover;
  let color = props.color ?? preset.color;
  const brightness = plain(props.brightness, 1, 0, 2);
  const saturation = plain(props.saturation, 1.5, 0, 2);
  if (brightness !== 1 || saturation !== 1) {
    color = shade(color, (brightness - 1) * 0.35, (saturation - 1) * 0.5);
  }
  return buildDrawConfig({
    type: props.type ?? 'clover',
    face: props.face ?? preset.face,
    color,
    ink: props.ink ?? autoInk(color),
    shading: shadingOf(props.shading),
    shadow: clamp(or(props.shadow, 0.35), 0, 2),
    highlight: clamp(or(props.highlight, 1.3), 0, 2),
    depth: clamp(or(props.depth, 0.65), 0.2, 2),
    light: or(props.light, 265),
    rim: clamp(or(props.rim, 0.5), 0, 2),
    spread: clamp(or(props.spread, 1.55), 0.4, 2.5),
    whirl: {
      strength: clamp(or(props.whirl, 0), 0, 2),
      size: clamp(or(props.whirlSize, 1), 0.6, 1.6),
      width: clamp(or(props.whirlWidth, 1), 0.4, 2),
      length: clamp(or(props.whirlLength, 1), 0.4, 1.6),
      tilt: clamp(or(props.whirlTilt, 1), 0.5, 1.8),
    },
    dev: dev ?? or(props.size, DEFAULT_SIZE) * devicePixelRatio(),
    sides: props.sides ?? 'auto',
  });
}

/** The jump settings of a set of properties. */
export function jumpSettings(props: BotAvatarProps): Partial<JumpConfig> {
  return {
    height: or(props.jumpHeight, 26),
    time: Math.max(0.2, or(props.jumpTime, 0.68)),
    stretch: or(props.jumpStretch, 1),
    spin: Math.max(0, Math.round(or(props.jumpSpin, 1))),
    lean: or(props.jumpLean, 6),
    every: or(props.jumpEvery, 8),
    land: or(props.jumpLand, 0),
    squash: or(props.jumpSquash, 1.15),
    squashTime: Math.max(0.05, or(props.jumpSquashTime, 0.37)),
    squashEase: props.jumpSquashEase ?? 'pulse',
    clickSquashTime: Math.max(0.05, or(props.jumpClickSquashTime, 0.24)),
  };
}

/** The pointer of an offset (dx, dy) from the box centre, in units of size. */
export function pointerAt(dx: number, dy: number): [number, number, number] {
  const d = Math.hypot(dx, dy);
  const strength = d < 1 ? 1 : d > 3 ? 0 : 1 - (d - 1) / 2;
  const k = Math.max(1, d);
  return [dx / k, dy / k, strength];
}

/** Whether a slot's floats at offset are those held (NaN never matches, so it draws again). */
function sameSlot(held: Float32Array, floats: Float32Array, offset: number): boolean {
  'worklet';
  for (let i = 0; i < STRIDE; i++) if (held[i] !== floats[offset + i]) return false;
  return true;
}

/**
 * Records one avatar's frame from the published pose floats; empty before its slot is covered.
 * A view keeps its recorder, and gives its last picture again while the slot's floats, the
 * configuration, the resources and the size are those it was recorded from.
 */
export function recordAvatarPicture(
  bytes: ArrayBuffer,
  slot: number,
  size: number,
  config: DrawConfig,
  resources: AvatarResources,
  id: string,
): SkPicture {
  'worklet';
  const floats = new Float32Array(bytes);
  const offset = slot * STRIDE;
  const covered = floats.length >= offset + STRIDE;
  const { recordings } = store();
  let rec = recordings.get(id);
  if (!rec) {
    rec = {
      recorder: Skia.PictureRecorder(),
      size: -1,
      bounds: Skia.XYWHRect(0, 0, 0, 0),
      picture: null,
      pose: null,
      config: null,
      resources: null,
    };
    recordings.set(id, rec);
  }
  if (
    rec.picture !== null &&
    rec.size === size &&
    rec.config === config &&
    rec.resources === resources &&
    (covered ? rec.pose !== null && sameSlot(rec.pose, floats, offset) : rec.pose === null)
  ) {
    return rec.picture;
  }
  if (rec.size !== size) {
    rec.size = size;
    rec.bounds = Skia.XYWHRect(0, 0, OVERSCAN * size, OVERSCAN * size);
  }
  const canvas = rec.recorder.beginRecording(rec.bounds);
  if (covered) {
    drawBotAvatarFrame(canvas, size, floats, offset, config, resources, id);
    rec.pose ??= new Float32Array(STRIDE);
    for (let i = 0; i < STRIDE; i++) rec.pose[i] = floats[offset + i];
  } else {
    rec.pose = null;
  }
  rec.config = config;
  rec.resources = resources;
  rec.picture = rec.recorder.finishRecordingAsPicture();
  return rec.picture;
}

interface AvatarPictureProps {
  slot: number;
  size: number;
  id: string;
  configValue: SharedValue<DrawConfig>;
  resourcesValue: SharedValue<AvatarResources>;
  sheet: SheetApi | null;
  still: boolean;
  style: StyleProp<ViewStyle>;
}

/**
 * The recorded picture of a view that draws on a canvas (its own, or its sheet's). The picture
 * follows the pose buffer at every flush, so it lives only while something shows it: a view whose
 * still shows as an image has no recording at all.
 */
function AvatarPicture(props: AvatarPictureProps) {
  const { slot, size, id, configValue, resourcesValue, sheet, still, style } = props;
  const picture = useDerivedValue(() =>
    recordAvatarPicture(packed.value, slot, size, configValue.value, resourcesValue.value, id),
  );

  useEffect(() => {
    if (!sheet) return undefined;
    sheet.register(id, picture, size);
    return () => sheet.unregister(id);
  }, [sheet, id, picture, size]);

  return sheet ? null : <AvatarCanvas picture={picture} still={still} style={style} />;
}

interface Press {
  x: number;
  y: number;
  at: number;
  moved: boolean;
}

/** One animated avatar of a catalogue type. */
export function BotAvatar(props: BotAvatarProps) {
  const { ref, onPress, style, testID } = props;
  const type = props.type ?? 'clover';
  const state = stateOf(props.state);
  const size = or(props.size, DEFAULT_SIZE);
  const speed = or(props.speed, 1);
  const interactive = props.interactive ?? true;
  const paused = (props.paused ?? false) || !(speed > 0);
  const reduceMotion = useReducedMotion();
  const frozen = paused || reduceMotion;
  const follows = interactive && !paused;
  const dev = size * devicePixelRatio();
  const depth = clamp(or(props.depth, 0.65), 0.2, 2);
  const shading = shadingOf(props.shading);
  const plastic = shading === 'plastic';
  const sheet = useBotAvatarSheet();
  const id = useId();
  const [mountState] = useState(state);
  // A frozen avatar shows its still pose as an image drawn once, not on a canvas of its own.
  // Frozen since mount, that pose depends on its look alone (the construction pose, or the rest
  // pose under reduce-motion), so every such view of a look shares one image.
  const [moved, setMoved] = useState(false);
  if (!frozen && !moved) setMoved(true);

  const [sim] = useState(() => {
    // A seed that is not a number would give the random source NaN; such a seed counts as none.
    const given = props.seed;
    const seed =
      typeof given === 'number' && !Number.isNaN(given)
        ? Math.min(1, Math.max(0, given))
        : hashSeed(id);
    return new BotAvatarSim(seed, state);
  });
  const [slot, setSlot] = useState(() => {
    const taken = acquireSlot();
    const rest = restPose(state);
    pushStill(taken, (buffer, offset) => {
      const c = resolveBotAvatarConfig(props, dev);
      packPose(buffer, offset, rest, c.mode === 0, c.halfDepth, c.cap, c.lx, c.ly, c.dev);
    });
    return taken;
  });

  // The props object is new every render; the configuration follows only its own inputs.
  const configKey = `${dev}|${configPropsKey({ ...props, type, shading, depth })}`;
  const [heldConfig, setHeldConfig] = useState<{ key: string; config: DrawConfig } | null>(null);
  const fresh =
    heldConfig?.key === configKey
      ? null
      : resolveBotAvatarConfig(
          configPropsOf(configKey.slice(configKey.indexOf('|') + 1)) as BotAvatarProps,
          dev,
        );
  if (fresh) setHeldConfig({ key: configKey, config: fresh });
  const config: DrawConfig = fresh ?? heldConfig!.config;

  const [bakes, setBakes] = useState(0);
  const [onReady] = useState(() => () => setBakes((n) => n + 1));
  // Asked again when an input changes and after each bake the view waited for; the still flag
  // is that of the render that asks.
  const resourceKey = `${type}|${dev}|${depth}|${plastic}|${bakes}`;
  const [held, setHeld] = useState<{ key: string; resources: AvatarResources } | null>(null);
  let resources = held?.resources;
  if (!held || held.key !== resourceKey) {
    resources = resourcesFor(type, dev, depth, plastic, frozen, onReady);
    setHeld({ key: resourceKey, resources });
  }

  const ratio = devicePixelRatio();
  // The still follows what is drawn: the type's outline and the configuration but its version.
  const lookKey = useMemo(() => `${type}|${JSON.stringify({ ...config, v: 0 })}`, [type, config]);
  // The pose's text is made only for a frozen view: a moving one renders often and needs none.
  const poseKey = () => {
    if (reduceMotion) return `rest:${state}`;
    return moved ? `pose:${JSON.stringify(sim.pose)}` : `mount:${mountState}`;
  };
  const stillUri =
    frozen && !sheet && resources
      ? botAvatarStillUri(
          `${lookKey}|${size}|${ratio}|${resources.form ? 'form' : 'smooth'}|${poseKey()}`,
          size,
          ratio,
          reduceMotion ? restPose(state) : sim.pose,
          config,
          resources,
        )
      : null;
  const configValue = useSharedValue(config);
  const resourcesValue = useSharedValue(resources!);
  const latest = useRef({ config, speed });
  useLayoutEffect(() => {
    latest.current = { config, speed };
  });

  useLayoutEffect(() => {
    if (configValue.value !== config) configValue.value = config;
  }, [configValue, config]);
  useLayoutEffect(() => {
    if (resources && resourcesValue.value !== resources) resourcesValue.value = resources;
  }, [resourcesValue, resources]);

  // The settings travel as their text, so that the simulator hears of them only when one changes.
  const jumpKey = JSON.stringify(jumpSettings(props));
  useLayoutEffect(() => {
    sim.setState(state);
  }, [sim, state]);
  useLayoutEffect(() => {
    sim.setJump(JSON.parse(jumpKey) as Partial<JumpConfig>);
  }, [sim, jumpKey]);

  useLayoutEffect(() => {
    if (!frozen) return;
    const pose: BotAvatarPose = reduceMotion ? restPose(state) : sim.pose;
    pushStill(slot, (buffer, offset) => {
      const c = config;
      packPose(buffer, offset, pose, c.mode === 0, c.halfDepth, c.cap, c.lx, c.ly, c.dev);
    });
  }, [frozen, reduceMotion, state, config, slot, sim]);

  useEffect(() => {
    if (frozen) return undefined;
    return subscribe(slot, (dt, buffer, offset) => {
      const { config: c, speed: rate } = latest.current;
      sim.update(dt * rate);
      packPose(buffer, offset, sim.pose, c.mode === 0, c.halfDepth, c.cap, c.lx, c.ly, c.dev);
    });
  }, [frozen, slot, sim]);

  // The slot is returned at unmount; a remount of the same view (as development builds do)
  // takes a fresh one.
  const released = useRef(false);
  useEffect(() => {
    if (released.current) {
      released.current = false;
      setSlot(acquireSlot());
    }
    return () => {
      released.current = true;
      releaseSlot(slot);
      runOnUI(releaseBotAvatarInstance)(id);
    };
  }, [slot, id]);

  const viewRef = useRef<View>(null);
  const windowAt = useRef({ x: 0, y: 0 });
  const press = useRef<Press | null>(null);

  const lookAtPointer = (dx: number, dy: number) => {
    const [x, y, strength] = pointerAt(dx, dy);
    sim.setPointer(x, y, strength);
  };

  useImperativeHandle(
    ref,
    () => ({
      poke: () => sim.poke(),
      setPointer: (x, y, strength) => sim.setPointer(x, y, strength),
      lookAt: (x, y) => {
        if (x === null || x === undefined || y === undefined) {
          sim.setPointer(0, 0, 0);
          return;
        }
        lookAtPointer(
          (x - windowAt.current.x - size / 2) / size,
          (y - windowAt.current.y - size / 2) / size,
        );
      },
    }),
    // lookAtPointer reads only sim, which is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sim, size],
  );

  const onLayout = (_event: LayoutChangeEvent) => {
    const view = viewRef.current;
    if (!view) return;
    view.measureInWindow((x, y) => {
      windowAt.current = { x, y };
    });
    const sheetView = sheet?.ref.current;
    if (sheet && sheetView) {
      view.measureLayout(
        sheetView,
        (x, y) => sheet.place(id, x, y),
        () => undefined,
      );
    }
  };

  const fromTouch = (event: GestureResponderEvent) => {
    if (!follows) return;
    const { locationX, locationY } = event.nativeEvent;
    lookAtPointer((locationX - size / 2) / size, (locationY - size / 2) / size);
  };

  const touch = {
    onStartShouldSetResponder: () => follows || onPress !== undefined,
    onResponderGrant: (event: GestureResponderEvent) => {
      const { pageX, pageY } = event.nativeEvent;
      press.current = { x: pageX, y: pageY, at: Date.now(), moved: false };
      fromTouch(event);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const p = press.current;
      const { pageX, pageY } = event.nativeEvent;
      if (p && Math.hypot(pageX - p.x, pageY - p.y) > TAP_SLOP) p.moved = true;
      fromTouch(event);
    },
    onResponderRelease: () => {
      const p = press.current;
      press.current = null;
      const tap = p !== null && !p.moved && Date.now() - p.at < TAP_MS;
      sim.setPointer(0, 0, 0);
      if (!tap) return;
      if (follows) sim.poke();
      onPress?.();
    },
    onResponderTerminate: () => {
      press.current = null;
      sim.setPointer(0, 0, 0);
    },
  };

  const label =
    props.accessibilityLabel ??
    `${(botAvatarPresets[type] ?? botAvatarPresets.clover).label} bot, ${STATE_LABELS[state]}`;
  const margin = (OVERSCAN - 1) / 2;
  const overhang = {
    position: 'absolute',
    left: -margin * size,
    top: -(margin + RISE) * size,
    width: OVERSCAN * size,
    height: OVERSCAN * size,
  } as const;
  return (
    <View
      ref={viewRef}
      style={[{ width: size, height: size }, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
      onLayout={onLayout}
      {...touch}
    >
      {stillUri !== null ? (
        <Image source={{ uri: stillUri }} style={overhang} testID="bot-avatar-still" />
      ) : (
        <AvatarPicture
          {...{ slot, size, id, configValue, resourcesValue, sheet }}
          still={frozen}
          style={overhang}
        />
      )}
    </View>
  );
}

export default BotAvatar;
