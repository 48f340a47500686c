/*
 * Drives a sheet by the api its context hands to a child, then reads the rendered Skia groups to
 * see which pictures are drawn, where and in what order. The canvas exists only once the sheet has
 * a size, so showSheet fires a layout event before a test looks at anything. The last test draws a
 * pose straight onto a surface and compares a pixel.
 */
import { Group, Picture, Skia, type SkPicture } from '@shopify/react-native-skia';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { makeMutable, type SharedValue } from 'react-native-reanimated';

import { restPose } from '../../core';
import { BotAvatar } from '../BotAvatar';
import { BotAvatarSheet, useBotAvatarSheet, type SheetApi } from '../BotAvatarSheet';
import { drawBotAvatarPose } from '../drawBotAvatarPose';
import { resourcesFor } from '../resources';
import { defaultConfig, drawPixels } from '../testing/raster';

const seen: { api: SheetApi | null } = { api: null };
/**
 * Sits inside the sheet to reach its context. The effect has no dependency list, so it stores the
 * api, or null, after each render.
 */
function Probe() {
  const api = useBotAvatarSheet();
  useEffect(() => {
    seen.api = api;
  });
  return null;
}

/**
 * A real but empty picture; the tests tell pictures apart by the identity of the shared value.
 */
const picture = (): SharedValue<SkPicture> => {
  const recorder = Skia.PictureRecorder();
  recorder.beginRecording(Skia.XYWHRect(0, 0, 1, 1));
  return makeMutable(recorder.finishRecordingAsPicture());
};

function showSheet(width = 300) {
  render(
    <BotAvatarSheet>
      <Probe />
    </BotAvatarSheet>,
  );
  // The first View in the tree is the sheet's own, and its onLayout has to be called by hand here.
  // A width of 0 leaves the sheet without a canvas.
  const sheetView = screen.UNSAFE_getAllByType(View)[0];
  fireEvent(sheetView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
  return seen.api!;
}

const placed = () =>
  screen.UNSAFE_queryAllByType(Group).map((g) => {
    // Relies on the sheet giving translateX before translateY.
    const [{ translateX }, { translateY }] = g.props.transform;
    return [g.props.children.props.picture, translateX, translateY];
  });

beforeEach(() => {
  seen.api = null;
});

describe('BotAvatarSheet', () => {
  it('gives null outside a sheet, where an avatar draws its own canvas', () => {
    render(
      <>
        <Probe />
        <BotAvatar testID="alone" paused />
      </>,
    );
    expect(seen.api).toBeNull();
    // A paused avatar alone shows its still as an image, one per view.
    expect(screen.UNSAFE_queryAllByType(Picture)).toHaveLength(0);
    expect(screen.getByTestId('bot-avatar-still')).toBeTruthy();
  });

  it('draws an avatar placed before it registers only once registered, where it was placed', () => {
    const sheet = showSheet();
    const a = picture();
    act(() => sheet.place('a', 40, 20));
    // Placing first creates an entry whose picture is null, which the sheet skips while keeping
    // its position.
    expect(placed()).toEqual([]);
    act(() => sheet.register('a', a, 64));
    const [[shown, x, y]] = placed();
    expect(shown).toBe(a);
    // The picture reaches beyond the box by a quarter of its size on the left: 40 − 0.25 × 64 =
    // 24. At the top a further tenth is added: 20 − 0.35 × 64 = −2.4.
    expect([x, y]).toEqual([24, expect.closeTo(20 - 0.35 * 64, 9)]);
  });

  it('keeps its entries when an avatar is placed where it already is', () => {
    const sheet = showSheet();
    act(() => sheet.register('a', picture(), 64));
    act(() => sheet.place('a', 10, 10));
    const before = screen.UNSAFE_queryAllByType(Group)[0].props.transform;
    act(() => sheet.place('a', 10, 10));
    // Compared by identity: an unchanged position returns the same map, so React keeps the old
    // state and no new transform array is made.
    expect(screen.UNSAFE_queryAllByType(Group)[0].props.transform).toBe(before);
  });

  it('draws later entries over earlier ones, and an entry entered again goes last', () => {
    const sheet = showSheet();
    const a = picture();
    const b = picture();
    act(() => {
      sheet.register('a', a, 10);
      sheet.register('b', b, 10);
    });
    const order = () => placed().map(([p]) => (p === a ? 'a' : p === b ? 'b' : '?'));
    expect(order()).toEqual(['a', 'b']);
    // Both updates run in order within one act. Deleting the key first is what moves it to the
    // end, since a Map keeps the place of a key that is merely set again.
    act(() => {
      sheet.unregister('a');
      sheet.register('a', a, 10);
    });
    expect(order()).toEqual(['b', 'a']);
  });

  it('draws no canvas while it has no width', () => {
    const sheet = showSheet(0);
    act(() => sheet.register('a', picture(), 64));
    expect(placed()).toEqual([]);
  });

  it('takes the pictures of the avatars inside it instead of their own canvases', () => {
    render(
      <BotAvatarSheet>
        <BotAvatar paused />
        <BotAvatar paused type="cat" />
      </BotAvatarSheet>,
    );
    fireEvent(screen.UNSAFE_getAllByType(View)[0], 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } },
    });
    expect(placed()).toHaveLength(2);
    // As many pictures as groups: none is drawn outside the sheet's canvas.
    expect(screen.UNSAFE_queryAllByType(Picture)).toHaveLength(2);
  });
});

describe('drawBotAvatarPose', () => {
  it('draws a non-plastic pose in its look without a light frame', () => {
    const cfg = defaultConfig({ shading: 'flat', dev: 192 });
    const res = resourcesFor('clover', 192, 0.65, false, true);
    // 96 is 64 × 1.5, the side of the picture of a 64-point avatar with its overscan.
    const pixels = drawPixels(96, 96, (c) =>
      drawBotAvatarPose(c, 64, restPose('default'), cfg, res),
    );
    // Flat: the front slice in the base colour, exactly.
    const [r, g, b] = pixels.at(48, 68);
    expect([r, g, b]).toEqual(cfg.base.map((x) => Math.round(x * 255)));
  });
});
