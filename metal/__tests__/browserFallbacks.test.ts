/**
 * A page without a gravity sensor (the test environment gives every other file one).
 * @jest-environment-options {"gravitySensor": false}
 */
import { renderHook } from '@testing-library/react-native';

import { useGravity } from '../gravity.web';
import { lensFilter } from '../skia/lensFilter.web';
import { makeSpriteSurface } from '../skia/spriteSurface.web';
import { matchMetalFont } from '../metalFont.web';
import { edgeLensEffect } from '../shaders/metalShaders';

// The browser variants are imported by their full .web names, so these tests run them whichever
// platform the test setup resolves to.
describe('in a browser', () => {
  it('reads a page without a gravity sensor as no tilt, without opening one', () => {
    // Confirms that the environment option at the top took effect; with a sensor present the
    // reading below would prove nothing about the fallback.
    expect('GravitySensor' in globalThis).toBe(false);
    const { result } = renderHook(() => useGravity());
    expect(result.current.value).toMatchObject({ x: 0, y: 0 });
  });

  it('draws the ring without a lens filter, sprites on the CPU and labels in the default font', () => {
    const uniforms = {
      edge: 0,
      edgeCoord: 0,
      centerAlong: 18,
      halfLen: 80,
      depth: 52,
      intensity: 1,
      tint: [1, 1, 1] as [number, number, number],
      time: 0,
      displacement: 12,
    };
    // The uniforms are complete, so null is the answer for the platform and not for bad input.
    expect(lensFilter(edgeLensEffect(), uniforms)).toBeNull();
    expect(makeSpriteSurface(10, 8)!.width()).toBe(10);
    // The requested size still counts, even though the family does not pick the font.
    expect(matchMetalFont('sans-serif', 18, '500').getSize()).toBe(18);
  });
});
