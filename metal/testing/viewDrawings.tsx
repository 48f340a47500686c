// Test support: the metal views' drawings the render tests check and `npm run pictures` draws.
// Each renders a view, lets its derived values catch up and draws the picture its canvas shows
// (see jest/raster). The font and the gravity sensor are the caller's to mock.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { SkPicture } from '@shopify/react-native-skia';
import { Text } from 'react-native';

import { MetalBadge, type MetalBadgeProps } from '../MetalBadge';
import { MetalFx, type MetalFxProps } from '../MetalFx';
import { MetalReflectionText } from '../MetalReflection';
import { MetalText } from '../MetalText';
import { measureLabel } from '../skia/drawLabel';
import { interFont } from './font';
import { rasterize, rasterizePicture, type Raster } from './raster';

/** Lets the next animation frames bring the derived values up to date. */
export async function settleFrames(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 120));
  });
}

/** The picture the first Skia canvas shows. */
export const shownPicture = (): SkPicture =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'skPicture')[0].props
    .picture.value;

/** Whether the first Skia canvas asks the browser to draw it in the page's canvas worker. */
export const canvasInWorker = (): unknown =>
  screen.UNSAFE_root.findAll(
    (node: { props: object }) => node.props !== null && '__drawInWorker' in node.props,
  )[0]?.props.__drawInWorker;

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** Renders a metal ring around a "send" label laid out `size` points square. */
export async function renderRing(props: MetalFxProps, size = 36) {
  const result = render(
    <MetalFx {...props}>
      <Text testID="child">send</Text>
    </MetalFx>,
  );
  const wrapper = screen.getByText('send').parent!.parent!;
  act(() => fireEvent(wrapper, 'layout', layout(size, size)));
  await settleFrames();
  return result;
}

/** Pixels a point of a drawn 36-point ring, which stands 48 points into its 132-point canvas. */
export const RING_SCALE = 4;

/** A 36-point ring drawn as its canvas shows it, 4 pixels a point, over a background. */
export async function drawRingView(props: MetalFxProps, background?: string): Promise<Raster> {
  await renderRing(props);
  return rasterizePicture(shownPicture(), 132, 132, RING_SCALE, background);
}

/** Pixels a point of the drawn title, whose glyphs stand 48 points into the canvas. */
export const TITLE_SCALE = 3;

/** "Metal" in metal with its glint (anchor "title"), 3 pixels a point over black. */
export async function drawMetalTitle(): Promise<{ raster: Raster; width: number; height: number }> {
  render(
    <MetalText glow id="title">
      Metal
    </MetalText>,
  );
  await settleFrames();
  const { width, height } = measureLabel(interFont(24), 'Metal');
  const raster = rasterizePicture(shownPicture(), width + 96, height + 96, TITLE_SCALE, 'black');
  return { raster, width, height };
}

/** A badge drawn 45 × 25 points (times its scale) at `scale` pixels a point over dark grey. */
export async function drawBadge(props: MetalBadgeProps, scale = 4) {
  const result = render(<MetalBadge {...props} />);
  await settleFrames();
  const s = props.scale ?? 1;
  const raster = rasterizePicture(shownPicture(), 45 * s, 25 * s, scale, 'rgb(40,40,40)');
  result.unmount();
  return { raster, at: (x: number, y: number) => raster.at(x * scale, y * scale) };
}

/** The reflection label "Echo" of an anchor that does not exist, 80 × 30 over white. */
export async function drawLoneReflectionText(): Promise<Raster> {
  render(<MetalReflectionText of="nothing">Echo</MetalReflectionText>);
  await settleFrames();
  return rasterize(80, 30, (canvas) => canvas.drawPicture(shownPicture()), 'white');
}
