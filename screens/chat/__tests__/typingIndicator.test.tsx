/*
 * Checks the typing row: a caption and an orb chosen by state, the moving bot beside them, and the
 * goo surface that joins avatar and bubble. Most cases read the props handed to the child
 * components; one draws the row to pixels and measures its outline. The last group wraps the
 * indicator in a fake navigation to see its motion stop while another screen covers it.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { BotAvatar } from '../../../avatar';
import { color } from '../../../theme';
import { Liquid, LiquidItem, ThinkingOrb, type OrbState } from '../../../ui';
import { opaqueRuns } from '../../../ui/testing/gooRaster';
import { Providers, settle } from '../../../ui/testing/providers';
import {
  drawTypingRow,
  renderIndicator,
  TYPING_BUBBLE_WIDTH,
  TYPING_PAD,
} from '../testing/typingScene';
import { TypingIndicator, typingCaption } from '../TypingIndicator';

// Installed before anything renders, so the timers the row starts are fake ones from the
// beginning.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('typing captions', () => {
  // Five states have a caption of their own and the other four share 'Thinking…'. The caption is
  // not simply the state's name: 'composing' reads 'Writing…'.
  it.each<[OrbState, string]>([
    ['working', 'Working…'],
    ['searching', 'Searching…'],
    ['composing', 'Writing…'],
    ['solving', 'Solving…'],
    ['connecting', 'Connecting…'],
    ['listening', 'Thinking…'],
    ['weaving', 'Thinking…'],
    ['breathing', 'Thinking…'],
    ['shaping', 'Thinking…'],
  ])('%s reads %s', (state, caption) => {
    expect(typingCaption(state)).toBe(caption);
  });

  it('reads "Thinking…" for a state name that is not its own, even a prototype key', () => {
    // Every plain object inherits toString, so a bare lookup would find a function and skip the
    // fallback. The caption table has to be asked for its own keys only.
    expect(typingCaption('toString' as OrbState)).toBe('Thinking…');
  });
});

describe('typing indicator', () => {
  it('shows the working orb and caption without a state', async () => {
    await renderIndicator();
    expect(screen.UNSAFE_getByType(ThinkingOrb).props).toEqual({
      state: 'working',
      size: 20,
      dark: false,
      paused: false,
    });
    const caption = screen.getByText('Working…');
    expect(StyleSheet.flatten(caption.props.style).color).toBe(color.textSecondary);
  });

  it('shows the moving bot in its working state beside the bubble', async () => {
    await renderIndicator('searching');
    // The bot stays in 'working' although the indicator is searching; only the orb and the caption
    // follow the state.
    expect(screen.UNSAFE_getByType(BotAvatar).props).toMatchObject({
      state: 'working',
      size: 28,
      paused: false,
    });
    expect(screen.getByText('Searching…')).toBeTruthy();
  });

  it('keeps the orb state and caption apart for "composing"', async () => {
    await renderIndicator('composing');
    expect(screen.UNSAFE_getByType(ThinkingOrb).props.state).toBe('composing');
    expect(screen.getByText('Writing…')).toBeTruthy();
  });

  it('draws one white goo surface whose bubble springs out of the avatar after 120 ms', async () => {
    await renderIndicator();
    const surface = screen.UNSAFE_getByType(Liquid);
    expect(surface.props).toMatchObject({
      blur: 5,
      contrast: 16,
      fill: color.surface,
      shadow: '0 2px 8px rgba(33,28,21,.10)',
      filterPadding: 24,
    });
    // Taken in tree order, so the avatar has to remain the first item on the surface.
    const [avatar, bubble] = screen.UNSAFE_getAllByType(LiquidItem);
    // A radius of 14 is half of 28, which makes the avatar's shape a circle. It has no from, so it
    // is in place from the start and the bubble has something to spring out of.
    expect(avatar.props).toMatchObject({ width: 28, height: 28, radius: 14 });
    expect(avatar.props.from).toBeUndefined();
    // The bubble starts 30 to the left at 0.6 of its size, over the avatar, and holds there for
    // the delay before it moves.
    expect(bubble.props).toMatchObject({
      radius: 20,
      transition: 'bouncy',
      delay: 120,
      from: { x: -30, scale: 0.6 },
    });
  });

  it('changes caption and orb at once when the state changes', async () => {
    await renderIndicator('working');
    // The same Providers wrapper lets React update the mounted indicator instead of building a new
    // one. Nothing waits before the queries, so the change has to show in this very render.
    screen.rerender(
      <Providers>
        <TypingIndicator state="connecting" />
      </Providers>,
    );
    expect(screen.getByText('Connecting…')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ThinkingOrb).props.state).toBe('connecting');
  });

  it('joins the avatar circle and the bubble into one goo outline', async () => {
    const raster = await drawTypingRow();
    const pad = TYPING_PAD;
    const bubbleWidth = TYPING_BUBBLE_WIDTH;
    // Through the circle's centre: one run from the circle's left edge into the bubble.
    const runs = opaqueRuns(raster, pad + 26);
    // The avatar ends at pad + 28 and the bubble begins at pad + 31, so without the goo there
    // would be a gap of 3 and two runs. The bounds below allow a pixel or two for soft edges.
    expect(runs).toHaveLength(1);
    expect(runs[0][0]).toBeLessThanOrEqual(pad + 1);
    expect(runs[0][1]).toBeGreaterThanOrEqual(pad + 31 + bubbleWidth - 2);
    // Above the circle the bubble stands alone.
    expect(raster.alpha(pad + 14, pad + 4)).toBeLessThan(128);
    expect(raster.alpha(pad + 31 + bubbleWidth / 2, pad + 4)).toBeGreaterThan(127);
  });
});

describe('typing indicator under another screen', () => {
  type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

  /** A screen's navigation that tells its listeners when another screen covers it. */
  function fakeScreen() {
    const listeners = new Map<string, Set<() => void>>();
    let focused = true;
    // Only these two members exist behind the cast; an indicator that used more of the navigation
    // would need them added here.
    const navigation = {
      isFocused: () => focused,
      addListener: (name: string, listener: () => void) => {
        const set = listeners.get(name) ?? new Set();
        set.add(listener);
        listeners.set(name, set);
        // Returns the unsubscribe function, as React Navigation's addListener does.
        return () => set.delete(listener);
      },
    } as unknown as Navigation;
    const emit = (name: 'focus' | 'blur') => {
      // Changed before the listeners run, so one that asks isFocused() already gets the new
      // answer.
      focused = name === 'focus';
      act(() => listeners.get(name)?.forEach((listener) => listener()));
    };
    return { navigation, emit };
  }

  it('holds the bot and the orb still while covered and moves them again in front', async () => {
    const { navigation, emit } = fakeScreen();
    render(
      <Providers>
        <NavigationContext.Provider value={navigation}>
          <TypingIndicator />
        </NavigationContext.Provider>
      </Providers>,
    );
    await settle();
    // Looks the two components up anew on each call, so every check sees the latest render.
    const paused = () =>
      [BotAvatar, ThinkingOrb].map((type) => screen.UNSAFE_getByType(type).props.paused);
    expect(paused()).toEqual([false, false]);
    emit('blur');
    expect(paused()).toEqual([true, true]);
    // Works only if the indicator kept its focus listener while it was covered.
    emit('focus');
    expect(paused()).toEqual([false, false]);
  });
});
