/** @jest-environment node */
import { Canvas, Path2D as NodePath2D } from '@napi-rs/canvas';
import type { ReactElement } from 'react';

import type { BotAvatarProps } from '../BotAvatar';

/**
 * Types only: the modules themselves are loaded afresh in beforeEach, after the fake globals are
 * in place.
 */
type Web = typeof import('..');
type Queue = typeof import('../idleQueue') &
  typeof import('../bakeProgress') &
  typeof import('../formCache') &
  typeof import('../furSpriteRequest');
// The part of react-test-renderer used here (the package ships no types).
interface TestInstance {
  // Host props of any kind, read as the element received them.
  props: Record<string, any>;
}
interface ReactTestRenderer {
  root: { findAllByType(type: string): TestInstance[]; findByType(type: string): TestInstance };
  update(element: ReactElement): void;
}
interface Renderer {
  act(callback: () => void): void;
  create(element: ReactElement, options: { createNodeMock: typeof nodeMock }): ReactTestRenderer;
}

/**
 * The global object seen as a plain record, so that browser globals can be set and deleted without
 * type errors.
 */
const g = globalThis as Record<string, unknown>;
let web: Web;
let queue: Queue;
// Loaded with the package after each reset, so that both use one React.
let act: Renderer['act'];
let create: Renderer['create'];
/**
 * Callbacks waiting for an animation frame. A test runs one by shifting it off and calling it with
 * a time in milliseconds.
 */
let frames: FrameRequestCallback[];
let reduce: boolean;
let canvases: FakeCanvas[];

/** A real canvas standing in for the element, with the layout a page would give it. */
type FakeCanvas = Canvas & {
  clientWidth: number;
  style: Record<string, unknown>;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  closest(): null;
};

/**
 * The test renderer calls this to get the value of an element's ref. A numeric style width becomes
 * the laid-out width; any other width, such as a calc() text, is laid out at 72.
 */
function nodeMock(element: { type: string; props: Record<string, unknown> }): unknown {
  if (element.type !== 'canvas') return null;
  const canvas = new Canvas(1, 1) as FakeCanvas;
  const style = (element.props.style ?? {}) as Record<string, unknown>;
  const width = typeof style.width === 'number' ? style.width : 72;
  canvas.clientWidth = width;
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width, height: width });
  canvas.closest = () => null;
  canvases.push(canvas);
  return canvas;
}

// The order matters: timers and globals are replaced first, then the module registry is reset, and
// only then is the package loaded. Each test so starts with empty caches and an empty bake queue.
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  reduce = false;
  canvases = [];
  g.IS_REACT_ACT_ENVIRONMENT = true;
  g.Path2D = NodePath2D;
  g.OffscreenCanvas = Canvas;
  g.document = { hidden: false, addEventListener: () => {} };
  // push returns the new length, which serves as a non-zero request id. Cancelling does nothing,
  // so a cancelled callback would stay in the list.
  g.requestAnimationFrame = (cb: FrameRequestCallback) => frames.push(cb);
  g.cancelAnimationFrame = () => {};
  g.matchMedia = (q: string) => ({ matches: q.includes('reduced-motion') && reduce });
  jest.resetModules();
  web = jest.requireActual('..');
  // Loaded from the same registry as the package, so these are the very caches and counters the
  // mounted avatars use. Four modules are merged into one object for short access.
  queue = {
    ...jest.requireActual<typeof import('../idleQueue')>('../idleQueue'),
    ...jest.requireActual<typeof import('../bakeProgress')>('../bakeProgress'),
    ...jest.requireActual<typeof import('../formCache')>('../formCache'),
    ...jest.requireActual<typeof import('../furSpriteRequest')>('../furSpriteRequest'),
  };
  ({ act, create } = jest.requireActual<Renderer>('react-test-renderer'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The globals are removed so that no other test in this environment finds a half-faked browser.
  for (const name of ['Path2D', 'OffscreenCanvas', 'document', 'requestAnimationFrame']) {
    delete g[name];
  }
  delete g.cancelAnimationFrame;
  delete g.matchMedia;
});

// The tree that mount() builds for one avatar, for updates that keep its instance.
const one = (props: BotAvatarProps) => (
  <>
    <web.BotAvatar key={0} {...props} />
  </>
);

/**
 * Mounts the avatars side by side in one root, keyed by position, inside act so that the layout
 * effects have run when it returns. canvases then holds their elements in the same order.
 */
function mount(...list: BotAvatarProps[]): ReactTestRenderer {
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(
      <>
        {list.map((props, i) => (
          <web.BotAvatar key={i} {...props} />
        ))}
      </>,
      { createNodeMock: nodeMock },
    );
  });
  return renderer;
}

const canvasProps = (r: ReactTestRenderer, i = 0) => r.root.findAllByType('canvas')[i].props;
/**
 * Counts the pixels with alpha above 128. The data is RGBA, so alpha sits at indexes 3, 7, 11 and
 * so on.
 */
const opaque = (c: Canvas) => {
  const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 128) n++;
  return n;
};
/**
 * Moves the fake clock inside act, so that state changes made by timers are rendered before the
 * next check.
 */
const settle = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('the canvas element', () => {
  it('carries its class, data, role, label and style, then the caller props', () => {
    const r = mount({
      type: 'cat',
      state: 'working',
      shading: true,
      className: 'big',
      id: 'x',
      role: 'presentation',
      style: { outline: '1px solid red', opacity: 0.5 },
    });
    // The caller's role replaces the default img, while style is merged key by key: opacity is
    // overridden but the width of 96, which is 1.5 × 64, stays.
    const p = canvasProps(r);
    expect(p).toMatchObject({
      className: 'ba big',
      'data-bot-avatar': 'cat',
      'data-face': 'eyes',
      'data-state': 'working',
      role: 'presentation',
      'aria-label': 'Cat bot, working',
      id: 'x',
    });
    expect(p.style).toMatchObject({
      width: 96,
      outline: '1px solid red',
      opacity: 0.5,
      flex: 'none',
    });
    // Look props such as type and shading must not appear on the element.
    expect(p.type).toBeUndefined();
    expect(p.shading).toBeUndefined();
    expect(mount({ 'aria-label': 'Vantle' }).root.findByType('canvas').props['aria-label']).toBe(
      'Vantle',
    );
  });

  it('draws a crisp avatar at once, 1.5 times its size a side', () => {
    mount({ shading: 'crisp', size: 64 });
    expect([canvases[0].width, canvases[0].height]).toEqual([96, 96]);
    // A coarse lower bound out of 96 × 96 = 9216 pixels: it proves that a body was drawn during
    // mount, without pinning its shape.
    expect(opaque(canvases[0])).toBeGreaterThan(1500);
  });

  // The last column is the number of pokes expected; the caller's handler must be called in all
  // four cases.
  it.each([
    ['a live avatar pokes, then calls the caller', {}, 1],
    ['a paused one only calls the caller', { paused: true }, 0],
    ['a posed one only calls the caller', { pose: { yaw: 0.5 } }, 0],
    ['a still one only calls the caller', { interactive: false }, 0],
  ])('on a click, %s', (_, props, pokes) => {
    // Required after the reset, so this is the same class the package uses and the spy on its
    // prototype catches the avatar's own simulation.
    const { BotAvatarSim } = jest.requireActual<typeof import('../../core')>('../../core');
    const poke = jest.spyOn(BotAvatarSim.prototype, 'poke');
    const onClick = jest.fn();
    const r = mount({ shading: 'flat', onClick, ...props });
    act(() => canvasProps(r).onClick({ type: 'click' }));
    expect(poke).toHaveBeenCalledTimes(pokes);
    expect(onClick).toHaveBeenCalledWith({ type: 'click' });
  });
});

describe('the drawing schedule', () => {
  it('keeps a fabric avatar hidden until its form is baked, then shows it', () => {
    const r = mount({ type: 'star', size: 80 });
    // No timer has run since mounting, so the bakes are still waiting and the element is hidden.
    expect(canvasProps(r).style.opacity).toBe(0);
    settle(50);
    expect(queue.formCache.size).toBeGreaterThan(0);
    expect(canvasProps(r).style.opacity).toBe(1);
    expect(opaque(canvases[0])).toBeGreaterThan(2000);
  });

  // The two avatars differ in type, size and shading, so their bakes need not end together.
  // Recording both opacities after each millisecond would reveal a render that shows only one of
  // them.
  it('shows avatars that wait together in one render, even when one is ready first', () => {
    const r = mount({ type: 'cat', size: 120 }, { type: 'mech', size: 40, shading: 'plastic' });
    const seen: number[][] = [];
    for (let t = 0; t < 40; t++) {
      settle(1);
      seen.push([canvasProps(r, 0).style.opacity, canvasProps(r, 1).style.opacity]);
    }
    expect(seen.every(([a, b]) => a === b)).toBe(true);
    expect(seen[seen.length - 1]).toEqual([1, 1]);
  });

  it('shows an avatar whose bakes cannot run after 4000 ms', () => {
    // Taken away after the package was loaded but before mounting, so the bakes find no canvas to
    // draw on and only the time limit can reveal the avatar.
    delete g.OffscreenCanvas;
    const r = mount({ type: 'pill' });
    // 3990 ms is just short of the limit and 3990 + 20 = 4010 ms just past it, which pins the
    // limit from both sides.
    settle(3990);
    expect(canvasProps(r).style.opacity).toBe(0);
    settle(20);
    expect(canvasProps(r).style.opacity).toBe(1);
  });

  it('draws a live avatar on every tick and a paused one only once', () => {
    mount({ shading: 'smooth', seed: 0.3 }, { shading: 'smooth', speed: 0 });
    // One request for two avatars: the paused one, with speed 0, asks for no frame.
    expect(frames).toHaveLength(1);
    // Each draw fetches the context once, so the calls count the draws. The spies are set after
    // mounting and leave the first drawing out.
    const draws = canvases.map((c) => jest.spyOn(c, 'getContext'));
    act(() => frames.shift()!(1000));
    act(() => frames.shift()!(1016));
    expect(draws[0]).toHaveBeenCalledTimes(2);
    expect(draws[1]).not.toHaveBeenCalled();
  });

  it('holds the rest pose under reduced motion and subscribes to no frames', () => {
    reduce = true;
    const r = mount({ shading: 'crisp', state: 'sleeping', pose: { yaw: 1 } });
    expect(frames).toHaveLength(0);
    // Buffer.from copies the pixels, so a later draw cannot change the saved picture.
    const still = Buffer.from(canvases[0].getContext('2d').getImageData(0, 0, 96, 96).data);
    // Dropping the pose must leave the picture the same, which shows that the pose was not applied
    // under reduced motion either.
    act(() => r.update(one({ shading: 'crisp', state: 'sleeping' })));
    expect(Buffer.from(canvases[0].getContext('2d').getImageData(0, 0, 96, 96).data)).toEqual(
      still,
    );
  });

  it('never grows a canvas whose width the caller sets', () => {
    mount({ shading: 'flat', size: '2.5rem', style: { width: 'auto' } });
    const canvas = canvases[0];
    const widths: number[] = [];
    for (let i = 0; i < 5; i++) {
      // An auto width follows the backing store: a draw that read it would grow every frame.
      canvas.clientWidth = canvas.width + 10;
      act(() => frames.shift()!(1000 + 16 * i));
      widths.push(canvas.width);
    }
    // Neither the own style's width nor a numeric size: the drawn size is 64.
    expect(widths).toEqual([96, 96, 96, 96, 96]);
  });

  it('draws a text size at the laid-out width over 1.5', () => {
    mount({ shading: 'flat', size: '3rem' });
    // The style width is a calc() text, so nodeMock reports 72. The drawn size is 72 / 1.5 = 48,
    // and its canvas is 1.5 × 48 = 72 pixels wide again.
    expect(canvases[0].width).toBe(72);
  });
});

describe('a rebake of a shown fabric avatar', () => {
  // Fur sprite builds that take 100 ms, as the idle queue would run them.
  function slowFur(): string[] {
    // Lists the finished builds as key|pixels, in order. An id is in the pending set while its
    // timer runs and moves here before the schedule is told, so whoever reacts to the notice sees
    // the build as done.
    const built: string[] = [];
    queue.setFurSpriteRequest((_form, key, _depth, px) => {
      const id = `${key}|${px}`;
      // One build per set, as the sprite requests keep it.
      if (queue.bakeProgress.pendingFurBuilds.has(id) || built.includes(id)) return;
      queue.bakeProgress.pendingFurBuilds.add(id);
      setTimeout(() => {
        queue.bakeProgress.pendingFurBuilds.delete(id);
        built.push(id);
        queue.notifyBakeDone();
      }, 100);
    });
    return built;
  }

  it('keeps the old picture while the new sprites bake, then draws at the new size', () => {
    const built = slowFur();
    const r = mount({ type: 'cloud', size: 64 });
    // At 60 ms the 100 ms build is still pending and the avatar hidden; at 120 ms it has finished
    // and the avatar is shown.
    settle(60);
    expect(canvasProps(r).style.opacity).toBe(0);
    settle(60);
    expect(canvasProps(r).style.opacity).toBe(1);
    expect(built).toEqual(['cloud|68']);
    const canvas = canvases[0];
    expect(canvas.width).toBe(96);
    const before = Buffer.from(canvas.getContext('2d').getImageData(0, 0, 96, 96).data);

    // The same key and position keep the component mounted, so this is a size change of a shown
    // avatar and not a new one.
    act(() => r.update(one({ type: 'cloud', size: 100 })));
    // The optional call allows for an empty queue. Frames that do run must not resize or redraw
    // the canvas while the new sprites are pending.
    for (let i = 0; i < 3; i++) act(() => frames.shift()?.(2000 + 16 * i));
    expect(canvas.width).toBe(96);
    expect(Buffer.from(canvas.getContext('2d').getImageData(0, 0, 96, 96).data)).toEqual(before);
    // Longer than the 100 ms build, so the hold ends and the canvas takes its new width of 1.5 ×
    // 100 = 150.
    settle(120);
    expect(built).toEqual(['cloud|68', 'cloud|106']);
    // A second entry would mean that the element had been mounted again.
    expect(canvases).toHaveLength(1);
    expect(canvas.width).toBe(150);
    expect(queue.idleState.urgentCount).toBe(0);
  });

  it('ends a hold after 4000 ms when the bakes never finish', () => {
    const r = mount({ type: 'cloud', size: 64 });
    settle(60);
    expect(canvasProps(r).style.opacity).toBe(1);
    // Replaced only after the first picture is shown. The key goes into the pending set and is
    // never taken out, so the rebake cannot finish.
    queue.setFurSpriteRequest((_form, key) => queue.bakeProgress.pendingFurBuilds.add(key));
    act(() => r.update(one({ type: 'cloud', size: 100 })));
    // 3900 ms after the change the old 96-pixel canvas is still held; at 4100 ms the limit has
    // passed and the avatar is drawn at the new size regardless.
    settle(3900);
    expect(canvases[0].width).toBe(96);
    settle(200);
    expect(canvases[0].width).toBe(150);
  });
});

describe('the package', () => {
  it('offers the component as its default and the renderer entry points', () => {
    expect(web.default).toBe(web.BotAvatar);
    // The names are literal types, so a missing export fails the type check as well as this test.
    for (const name of [
      'drawBotAvatarFrame',
      'warmBotAvatarPlastic',
      'buildBotAvatarMatcap',
      'shadeBotAvatarTexels',
      'SHADING_DEFAULTS',
    ] as const) {
      expect(web[name]).toBeDefined();
    }
  });
});
