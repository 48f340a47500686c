/*
 * Mounts MetalFx with the browser's canvas modules over a fake canvas worker and reads the
 * messages the page posts. sendRing mounts the ring, fires the layout event that gives it a size
 * and lets frames settle; the tests then compare message and recording counts before and after
 * further frames. The sent list is shared by the whole module, so it is emptied before each test.
 */
import { Skia } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { failWorker, sent, sentKinds } from '../../ui/skiaWeb/testing/fakeCanvasWorker';
import { MetalFx } from '../MetalFx';
import { holdMetalClock } from '../testing/clock';
import { settleFrames } from '../testing/viewDrawings';

// The browser's ring canvas and sprites, over a canvas worker that keeps what it is sent.
jest.mock('../RingCanvas', () => jest.requireActual('../RingCanvas.web'));
// The browser versions are named explicitly, because the plain paths would otherwise resolve to
// the native modules in this test environment.
jest.mock('../skia/spriteSurface', () => jest.requireActual('../skia/spriteSurface.web'));
jest.mock('../../ui/skiaWeb/canvasWorker.web', () =>
  jest.requireActual('../../ui/skiaWeb/testing/fakeCanvasWorker'),
);
jest.mock('../gravity', () => jest.requireActual('../testing/gravityAtRest'));

let release: () => void;
beforeEach(() => {
  // The fake worker holds this very array, so it is emptied in place rather than replaced.
  sent.length = 0;
  release = holdMetalClock(2);
});
afterEach(() => release());

/** The send button's ring, laid out 36 points square, its canvas one a worker can take. */
async function sendRing(paused: boolean) {
  // The spy goes in before the render so that recordings made while mounting are counted too.
  const recordings = jest.spyOn(Skia, 'PictureRecorder');
  const result = render(
    <MetalFx variant="circle" theme="light" innerShadow paused={paused} glow={false}>
      <Text>send</Text>
    </MetalFx>,
    {
      createNodeMock: (element) =>
        element.type === 'canvas' ? { transferControlToOffscreen: () => ({}), dataset: {} } : null,
    },
  );
  const wrapper = screen.getByText('send').parent!.parent!;
  // No layout runs under the test renderer, so the size has to be delivered by hand.
  act(() =>
    fireEvent(wrapper, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 36, height: 36 } },
    }),
  );
  await settleFrames();
  return { result, recordings };
}

describe('MetalFx in the browser, drawn by the canvas worker', () => {
  it('hands its canvas over with its look and paths, and records no picture on the page while it flows', async () => {
    const { recordings } = await sendRing(false);
    // The order is part of the contract: the canvas is attached and sized before its look and
    // paths arrive.
    expect(sentKinds().slice(0, 4)).toEqual(['ringAttach', 'ringSize', 'ringLook', 'ringPaths']);
    // The canvas is wider than the ring by 48 points on both sides: 36 + 2 × 48 = 132.
    expect(sent[1]).toMatchObject({ width: 132, height: 132 });
    expect(sentKinds()).toContain('ringFrame');
    expect(sent.find((m) => m.kind === 'ringFrame')).toHaveProperty('uniforms');
    // While the metal flows the page posts frames and records nothing.
    const recorded = recordings.mock.calls.length;
    const frames = sentKinds().filter((kind) => kind === 'ringFrame').length;
    await settleFrames();
    expect(sentKinds().filter((kind) => kind === 'ringFrame').length).toBeGreaterThan(frames + 2);
    // The baseline was taken after the first settling, so recordings made during setup do not
    // count against the flowing ring.
    expect(recordings.mock.calls.length).toBe(recorded);
    expect(
      screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'skPicture'),
    ).toHaveLength(0);
    recordings.mockRestore();
  });

  it('posts nothing while nothing moves, and draws on the page once the worker fails', async () => {
    const { recordings } = await sendRing(true);
    // Mounting has already posted its messages; the test is that this count stays put.
    const count = sent.length;
    await settleFrames();
    expect(sent.length).toBe(count);
    // The failure switches the view to a picture drawn on the page, a React update, hence act.
    act(failWorker);
    await settleFrames();
    expect(
      screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'skPicture'),
    ).toHaveLength(1);
    expect(sentKinds()).toContain('ringDetach');
    expect(recordings.mock.calls.length).toBeGreaterThan(1);
    recordings.mockRestore();
  });
});
