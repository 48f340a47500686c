/*
 * Renders a beam with fixed uniforms on the browser canvas while a fake worker records the
 * messages it gets. The test follows one canvas from its handover to the worker, through a forced
 * failure, to drawing on the page.
 */
import type { Uniforms } from '@shopify/react-native-skia';
import { act, render, screen } from '@testing-library/react-native';
import { useSharedValue } from 'react-native-reanimated';

import { failWorker, sentKinds } from '../../ui/skiaWeb/testing/fakeCanvasWorker';
import { ROTATE_LAYERS } from '../RotateBeam';
import { BeamCanvas } from '../skia/BeamCanvas.web';
import { rotateUniformsAt } from '../testing/drawnBeams';

// The browser's beam canvas over a canvas worker that keeps what it is sent.
jest.mock('../../ui/skiaWeb/canvasWorker.web', () =>
  jest.requireActual('../../ui/skiaWeb/testing/fakeCanvasWorker'),
);

function Beam() {
  const { inner, stroke, bloom } = rotateUniformsAt('md', 'colorful', 'light', 500);
  const uniforms = {
    inner: useSharedValue<Uniforms>(inner),
    stroke: useSharedValue<Uniforms>(stroke),
    bloom: useSharedValue<Uniforms>(bloom),
  };
  return <BeamCanvas layers={ROTATE_LAYERS} uniforms={uniforms} style={{ flex: 1 }} />;
}

const pictures = () => screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'skPicture');

describe('a beam drawn by the canvas worker', () => {
  it('hands its canvas over, and draws on the page once the worker fails', () => {
    render(<Beam />, {
      // The test renderer has no DOM, so refs would be null; this gives canvas elements alone a
      // node with the handover method.
      createNodeMock: (element) =>
        element.type === 'canvas' ? { transferControlToOffscreen: () => ({}), dataset: {} } : null,
    });
    expect(sentKinds()).toContain('attach');
    // No picture is on the page while the worker draws; after the failure there is exactly one,
    // shared by the three layers.
    expect(pictures()).toHaveLength(0);
    act(failWorker);
    expect(sentKinds()).toContain('detach');
    expect(pictures()).toHaveLength(1);
  });
});
