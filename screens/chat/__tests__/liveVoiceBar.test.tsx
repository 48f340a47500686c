/*
 * Exercises the hands-free voice bar from its props down to the pixels of its beam. Layout events
 * do not happen by themselves here, so a test renders the bar, then fires a layout for its slot,
 * which mounts the goo bar and the beam, and then one for the beam, which mounts its drawing
 * layer. Fake timers drive the delays and fades, and the beam's picture is compared with a
 * separately drawn reference.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Picture, type SkPicture } from '@shopify/react-native-skia';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { LiveVoiceStatus, TranscriptEntry } from '../../../client';
import { rasterize, rasterizePicture } from '../../../jest/raster';
import { color } from '../../../theme';
import { Liquid, LiquidItem, ThinkingOrb, type OrbState } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import { CONFIRM_PROMPT, LiveVoiceBar, type LiveVoiceBarProps } from '../LiveVoiceBar';
import { drawBeam } from '../testing/voiceBeamDrawing';
import { VoiceBeam } from '../VoiceBeam';
import { VOICE_PALETTES } from '../voiceBeamModel';

const MICROPHONE_REFUSED =
  'Microphone access is needed for hands-free mode. Enable it in Settings.';

/**
 * Leaves the bar without a width, so a test that looks at its content has to call layOut next.
 */
async function renderBar(props: Partial<LiveVoiceBarProps> = {}) {
  const onStop = jest.fn();
  const view = render(
    <LiveVoiceBar status="listening" transcript={[]} onStop={onStop} {...props} />,
    { wrapper: Providers },
  );
  await settle();
  return { onStop, view };
}

/** Lays the bar's slot and the beam's view out as a 358-point-wide phone row would. */
function layOut() {
  // The slot is the first child only while no transcript box stands before it. The fractional
  // 357.6 lets the goo bar test check that the width is rounded to 358.
  fireEvent(screen.getByTestId('live-voice-bar').children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 357.6, height: 56 } },
  });
}

function layOutBeam() {
  // Needs layOut first: the beam is not mounted until the bar knows its width, and the type lookup
  // throws when it finds nothing.
  fireEvent(screen.UNSAFE_getByType(VoiceBeam).children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 56 } },
  });
}

// Has to come before the render, so that timers started while mounting belong to the clock the
// tests advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the status part', () => {
  // The columns are status, orb state, dot colour, text, beam active and beam palette. Where an
  // orb is given, the dot colour appears only in the test's name, since the test then expects no
  // dot at all.
  it.each<[LiveVoiceStatus, OrbState | null, string, string, boolean, string]>([
    ['connecting', 'connecting', color.textTertiary, 'Connecting…', false, 'colorful'],
    ['listening', 'listening', color.accent, 'Listening…', true, 'colorful'],
    ['speaking', 'composing', color.accent, 'Vantle is speaking…', true, 'candy'],
    ['awaiting_confirmation', null, color.warning, CONFIRM_PROMPT, true, 'colorful'],
    ['error', null, color.danger, 'Something went wrong', false, 'colorful'],
  ])(
    '%s: orb %s, dot %s, "%s", beam active %s in %s',
    async (status, orb, dot, text, beam, variant) => {
      await renderBar({ status, getLevel: () => 0.2 });
      layOut();
      expect(screen.getByTestId('voice-status-text').props.children).toBe(text);
      if (orb) {
        // toEqual fails on an extra defined prop too, while the beam check below uses
        // toMatchObject and ignores props it does not list, such as the level.
        expect(screen.UNSAFE_getByType(ThinkingOrb).props).toEqual({
          state: orb,
          size: 20,
          dark: false,
        });
        expect(screen.queryByTestId('voice-dot')).toBeNull();
      } else {
        expect(screen.UNSAFE_queryByType(ThinkingOrb)).toBeNull();
        expect(
          StyleSheet.flatten(screen.getByTestId('voice-dot').props.style).backgroundColor,
        ).toBe(dot);
      }
      expect(screen.UNSAFE_getByType(VoiceBeam).props).toMatchObject({
        active: beam,
        colorVariant: variant,
        borderRadius: 26,
      });
    },
  );

  it('words the confirmation with both words quoted and no full stop', () => {
    // The table above compares the bar with this same constant, so a change of wording would pass
    // there; the literal here catches it.
    expect(CONFIRM_PROMPT).toBe('Say "confirm" to proceed, or "cancel" to stop');
  });

  it.each<[LiveVoiceStatus, string]>([
    ['listening', color.accent],
    ['error', color.danger],
  ])('an error while %s takes the text and turns the orb into a %s dot', async (status, dot) => {
    // The error text replaces the status text, but the dot's colour still follows the status: the
    // accent colour while listening, the danger colour for an error status.
    await renderBar({ status, error: MICROPHONE_REFUSED });
    layOut();
    expect(screen.getByTestId('voice-status-text').props.children).toBe(MICROPHONE_REFUSED);
    expect(screen.UNSAFE_queryByType(ThinkingOrb)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('voice-dot').props.style).backgroundColor).toBe(
      dot,
    );
  });
});

describe('the transcript', () => {
  const entries = (n: number): TranscriptEntry[] =>
    Array.from({ length: n }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'assistant',
      text: `line ${i + 1}`,
    }));

  it('shows the last four lines, oldest first, with their speakers', async () => {
    await renderBar({ transcript: entries(6) });
    // Of six entries the first two are dropped. Numbering starts at 1 with the user, so odd lines
    // are the user's and even ones the assistant's.
    expect(screen.queryByText(/line [12]$/)).toBeNull();
    const shown = screen.getAllByText(/^(You|Vantle): line/).map((t) => t.props.children);
    expect(shown).toEqual(['You: line 3', 'Vantle: line 4', 'You: line 5', 'Vantle: line 6']);
    expect(StyleSheet.flatten(screen.getByText('Vantle: line 4').props.style).color).toBe(
      color.textPrimary,
    );
    expect(StyleSheet.flatten(screen.getByText('You: line 3').props.style).color).toBe(
      color.textSecondary,
    );
    expect(screen.getByText('You: line 3').props.numberOfLines).toBe(3);
  });

  it('prefixes any role but the assistant with "You: "', async () => {
    await renderBar({ transcript: [{ role: 'system' as never, text: 'hello' }] });
    expect(screen.getByText('You: hello')).toBeTruthy();
  });

  it('shows no box without entries', async () => {
    await renderBar();
    expect(screen.queryByText(/^(You|Vantle): /)).toBeNull();
  });
});

describe('the bar', () => {
  it('keeps its goo bar as it is through new statuses and lines, and remakes it for a new width', async () => {
    const { onStop, view } = await renderBar();
    layOut();
    const first = screen.UNSAFE_getByType(Liquid).props;
    view.rerender(
      <LiveVoiceBar
        status="speaking"
        transcript={[{ role: 'user', text: 'How is web-1?' }]}
        onStop={onStop}
      />,
    );
    expect(screen.getByText('You: How is web-1?')).toBeTruthy();
    // toBe compares identity: the goo bar must keep the very same props object, so a new status or
    // transcript line may not hand it freshly built props.
    expect(screen.UNSAFE_getByType(Liquid).props).toBe(first);
    // The transcript box is now the first child, which moves the slot to index 1.
    fireEvent(screen.getByTestId('live-voice-bar').children[1] as never, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 56 } },
    });
    expect(screen.UNSAFE_getByType(Liquid).props.style).toEqual({ width: 300, height: 56 });
  });

  it('stays empty until its width is known, then springs out of a 44-point blob', async () => {
    await renderBar();
    // Without a width there is nothing to size the goo bar or the beam with, so neither is
    // rendered yet.
    expect(screen.UNSAFE_queryByType(VoiceBeam)).toBeNull();
    layOut();
    expect(screen.UNSAFE_getByType(Liquid).props).toMatchObject({
      blur: 6,
      contrast: 18,
      fill: color.bgElevated,
      filterPadding: 24,
    });
    expect(screen.UNSAFE_getByType(LiquidItem).props).toMatchObject({
      animateSize: true,
      transition: 'bouncy',
      width: 358,
      height: 56,
      radius: 26,
      from: { width: 44, height: 44, radius: 22 },
    });
  });

  it('keeps its content invisible for 180 ms, then fades it in', async () => {
    await renderBar();
    layOut();
    const content = () => getAnimatedStyle(screen.getByTestId('live-voice-content')).opacity;
    expect(content()).toBe(0);
    // Time counts from layOut, which mounts the content. At 170 ms the 180 ms hold is still on; at
    // 470 ms the fade must have finished, which leaves it at most 290 ms.
    act(() => jest.advanceTimersByTime(170));
    expect(content()).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(content()).toBe(1);
  });

  it.each<LiveVoiceStatus>(['connecting', 'listening', 'error'])(
    'the stop button calls onStop while %s',
    async (status) => {
      const { onStop } = await renderBar({ status });
      layOut();
      fireEvent.press(screen.getByTestId('voice-stop'));
      expect(onStop).toHaveBeenCalledTimes(1);
    },
  );

  it('hands the level function to the beam, and 0 without one', async () => {
    const getLevel = () => 0.4;
    const { view } = await renderBar({ getLevel });
    layOut();
    // The function itself is passed on, not a number sampled from it during the render, so the
    // beam can read new levels without the bar rendering again.
    expect(screen.UNSAFE_getByType(VoiceBeam).props.level).toBe(getLevel);
    view.rerender(<LiveVoiceBar status="listening" transcript={[]} onStop={jest.fn()} />);
    expect(screen.UNSAFE_getByType(VoiceBeam).props.level).toBe(0);
  });
});

describe('the voice beam', () => {
  it('draws no layer before layout, then the beam in the palette at the laid-out size', async () => {
    await renderBar({ status: 'speaking' });
    layOut();
    // The beam is mounted by now, but its layer waits for the beam's own layout event.
    expect(screen.queryByTestId('voice-beam-layer')).toBeNull();
    layOutBeam();
    const layer = screen.getByTestId('voice-beam-layer');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      height: 56,
      borderBottomLeftRadius: 26,
      borderBottomRightRadius: 26,
      overflow: 'hidden',
    });
    // In silence at the start: the seven candy lobes and the baseline on a 358 × 56 canvas.
    const { picture } = within(layer).UNSAFE_getByType(Picture).props as {
      picture: { value: SkPicture };
    };
    const drawn = rasterizePicture(picture.value, 358, 56);
    // The reference is drawn with all three levels at 0, matching a bar that was given no level
    // function, and in the candy palette that goes with speaking.
    const expected = rasterize(358, 56, (c) =>
      drawBeam(c, 358, 56, [0, 0, 0], VOICE_PALETTES.candy),
    );
    // Guards the comparison below: two blank canvases would also be equal, so a pixel at the
    // middle of the bottom edge must be clearly painted.
    expect(drawn.alpha(179, 55)).toBeGreaterThan(100);
    expect(Buffer.from(drawn.data).equals(Buffer.from(expected.data))).toBe(true);
  });

  it('fades its layer out over 300 ms when it turns inactive, and back', async () => {
    const { view } = await renderBar({ status: 'listening' });
    layOut();
    layOutBeam();
    const opacity = () => getAnimatedStyle(screen.getByTestId('voice-beam-layer')).opacity;
    expect(opacity()).toBe(1);
    view.rerender(<LiveVoiceBar status="connecting" transcript={[]} onStop={jest.fn()} />);
    // Halfway through the 300 ms fade the opacity must lie strictly between its ends, which rules
    // out a jump. The next 200 ms bring the total to 350 ms, past the end.
    act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(0);
    view.rerender(<LiveVoiceBar status="speaking" transcript={[]} onStop={jest.fn()} />);
    act(() => jest.advanceTimersByTime(350));
    expect(opacity()).toBe(1);
  });
});
