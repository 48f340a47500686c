/*
 * Exercises the anchor registry: storing frames and looks, telling listeners, replacing records
 * under one id, running measurers, and the hook that re-renders a component when its anchor
 * changes. The registry is shared by all tests in the module, so records go in through a helper
 * that remembers them and are taken out after each test. Listeners are not tracked that way; a
 * test that subscribes has to unsubscribe itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { presetMaterial, sheetMapping } from '../model/material';
import {
  allAnchors,
  anchorsVersion,
  getAnchor,
  refreshMetalFrames,
  registerAnchor,
  registerMeasurer,
  subscribeAnchors,
  unregisterAnchor,
  updateAnchorFrame,
  updateAnchorLook,
  type MetalAnchor,
} from '../model/registry';
import { useAnchor } from '../useAnchor';

/**
 * Starts with an empty frame, as a record does before it is measured; tests that care about
 * position set one first.
 */
function anchor(id: string): MetalAnchor {
  return {
    id,
    frame: { x: 0, y: 0, width: 0, height: 0 },
    width: 36,
    height: 36,
    cornerRadius: 18,
    ringWidth: 2,
    kind: 'circle',
    material: presetMaterial('chromatic', 'light'),
    mapping: sheetMapping(36, 36, 1.3),
    opacityMul: 1,
    isSheet: false,
    time: { value: 0 },
    field: { value: null },
  };
}

const registered: MetalAnchor[] = [];
function add(a: MetalAnchor) {
  registered.push(a);
  registerAnchor(a);
  return a;
}
// Emptying the list with splice keeps a record from being removed again after a later test.
// Passing the record along with the id matters when two were added under one id.
afterEach(() => {
  for (const a of registered.splice(0)) unregisterAnchor(a.id, a);
});

describe('frames', () => {
  // The two rows lie on either side of the half-point threshold.
  it.each([
    [0.4, 0],
    [0.6, 1],
  ])('a move of %d points notifies %d times and is stored either way', (dx, notified) => {
    const a = add(anchor('a'));
    // Sets the announced position before the listener subscribes, so only the move under test is
    // counted.
    updateAnchorFrame(a, { x: 10, y: 10, width: 36, height: 36 });
    const listener = jest.fn();
    const off = subscribeAnchors(listener);
    const before = anchorsVersion();
    updateAnchorFrame(a, { x: 10 + dx, y: 10, width: 36, height: 36 });
    expect(a.frame.x).toBeCloseTo(10 + dx, 10);
    expect(listener).toHaveBeenCalledTimes(notified);
    expect(anchorsVersion()).toBe(before + notified);
    off();
  });

  it('notifies once small moves add up past half a point from the last announced frame', () => {
    const a = add(anchor('a'));
    updateAnchorFrame(a, { x: 10, y: 10, width: 36, height: 36 });
    const listener = jest.fn();
    const off = subscribeAnchors(listener);
    // Each step is only 0.2, so comparing with the previous frame would never notify. Measured
    // from the announced 10, the moves are 0.2, 0.4 and then 0.6, and the last one passes the
    // threshold.
    for (const x of [10.2, 10.4]) updateAnchorFrame(a, { x, y: 10, width: 36, height: 36 });
    expect(listener).not.toHaveBeenCalled();
    updateAnchorFrame(a, { x: 10.6, y: 10, width: 36, height: 36 });
    expect(listener).toHaveBeenCalledTimes(1);
    // The next moves count from 10.6.
    updateAnchorFrame(a, { x: 11, y: 10, width: 36, height: 36 });
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });

  it('notifies on every look update, changed or not', () => {
    const a = add(anchor('a'));
    const listener = jest.fn();
    const off = subscribeAnchors(listener);
    // The width is written back unchanged, and listeners still hear of it: there is no comparison
    // of looks.
    updateAnchorLook(a, { width: a.width });
    updateAnchorLook(a, { width: 40 });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(a.width).toBe(40);
    off();
  });
});

describe('ids', () => {
  it('replaces a record under the same id in place and ignores the old one leaving', () => {
    const first = add(anchor('x'));
    add(anchor('y'));
    const second = add(anchor('x'));
    // The second x took over the first one's place, so it still comes before y.
    expect(allAnchors().map((a) => a.id)).toEqual(['x', 'y']);
    expect(getAnchor('x')).toBe(second);
    // This is the order in which a replaced component may leave late: its record no longer matches
    // the registered one, so the newcomer stays.
    unregisterAnchor('x', first);
    expect(getAnchor('x')).toBe(second);
    unregisterAnchor('x', second);
    // After a real removal the id has lost its place and is added at the end.
    add(anchor('x'));
    expect(allAnchors().map((a) => a.id)).toEqual(['y', 'x']);
    expect(getAnchor('nothing')).toBeUndefined();
  });

  it('keeps notifying the other listeners when one throws', () => {
    // The listener's error comes out of a timer, not out of registering. Fake timers must be on
    // before the anchor is added, so that the error waits until the test runs them.
    jest.useFakeTimers();
    const bad = subscribeAnchors(() => {
      throw new Error('listener failed');
    });
    // Subscribed after the throwing listener, so it would miss the call if the error broke off the
    // round.
    const good = jest.fn();
    const off = subscribeAnchors(good);
    add(anchor('z'));
    expect(good).toHaveBeenCalledTimes(1);
    bad();
    off();
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener failed');
    jest.useRealTimers();
  });
});

describe('measurers', () => {
  it('calls each measurer in order, and not once removed', () => {
    // A refresh with none of this test's measurers added must simply pass.
    refreshMetalFrames();
    const calls: string[] = [];
    const offA = registerMeasurer(() => calls.push('a'));
    const offB = registerMeasurer(() => calls.push('b'));
    refreshMetalFrames();
    offA();
    refreshMetalFrames();
    offB();
    // The first counted refresh reaches a and b, the second only b.
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('useAnchor', () => {
  function Probe({ id }: { id: string }) {
    const a = useAnchor(id);
    return <Text>{a ? `${a.id}:${a.width}` : 'none'}</Text>;
  }

  it('gives none until the anchor is registered, then re-renders with it', () => {
    render(<Probe id="late" />);
    expect(screen.getByText('none')).toBeTruthy();
    const a = anchor('late');
    // Wrapped in act so that the re-render caused by the registry's notice is finished before the
    // text is read.
    act(() => {
      add(a);
    });
    expect(screen.getByText('late:36')).toBeTruthy();
    // The record is changed in place and stays the same object, so the hook cannot rely on a new
    // reference to re-render.
    act(() => updateAnchorLook(a, { width: 50 }));
    expect(screen.getByText('late:50')).toBeTruthy();
  });
});
