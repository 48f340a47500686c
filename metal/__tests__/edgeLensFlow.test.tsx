import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MetalEdgeHalo } from '../MetalEdgeHalo';
import { MetalFx } from '../MetalFx';
import type { LensUniforms } from '../model/lens';
import { getAnchor, refreshMetalFrames } from '../model/registry';

jest.mock('../gravity', () => ({
  useGravity: () =>
    jest
      .requireActual('react-native-reanimated')
      .useSharedValue({ x: 0, y: 0, z: 0, interfaceOrientation: 0 }),
}));

// canvaskit-wasm has no runtime image filter; the filter records the uniforms it is given.
const lensCalls: LensUniforms[] = [];
jest.mock('../skia/lensFilter', () => ({
  lensFilter: (_effect: unknown, u: LensUniforms) => {
    lensCalls.push(u);
    return null;
  },
}));

type Frame = [number, number, number, number];
/** Makes every laid-out view of the tree measure as the given window frame. */
function placeViews(frames: Frame[]) {
  const views = screen.UNSAFE_root.findAll(
    (node: { props: { onLayout?: unknown }; instance: unknown }) =>
      typeof node.props.onLayout === 'function' && node.instance !== null,
  );
  views.forEach((view: { instance: unknown }, i: number) => {
    const frame = frames[i];
    (view.instance as { measureInWindow: unknown }).measureInWindow = (
      done: (...f: number[]) => void,
    ) => done(...frame);
  });
  return views;
}

it('lights the ring at the screen edge through its anchor, and lets go on unmount', async () => {
  const { unmount } = render(
    <MetalEdgeHalo>
      <MetalFx id="edge-ring" variant="circle">
        <Text>send</Text>
      </MetalFx>
    </MetalEdgeHalo>,
  );
  // The halo covers the window; the ring sits against its left edge.
  const views = placeViews([
    [0, 0, 750, 1334],
    [0, 600, 36, 36],
  ]);
  await act(async () => {
    views[1].props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 36, height: 36 } } });
    refreshMetalFrames();
    await new Promise((resolve) => setTimeout(resolve, 120));
  });
  const anchor = getAnchor('edge-ring')!;
  expect(anchor.frame).toEqual({ x: 0, y: 600, width: 36, height: 36 });
  expect(anchor.lens!.value).toMatchObject({ edge: 0, edgeCoord: 0, centerAlong: 18, depth: 52 });
  // The ring draws through its lens on a later frame, moved onto its canvas by the margin.
  await act(async () => {
    for (let i = 0; i < 100 && lensCalls.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
  const last = lensCalls[lensCalls.length - 1];
  expect(last).toMatchObject({ edge: 0, edgeCoord: 48, centerAlong: 66, depth: 52 });
  unmount();
  expect(anchor.lens!.value).toBeNull();
});
