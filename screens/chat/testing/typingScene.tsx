// Test support: the typing row laid out as on a phone and its goo canvas drawn (see
// ui/testing/gooRaster), for the render test to check and `npm run pictures` to draw.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { OrbState } from '../../../ui';
import { rasterizeGoo, type GooRaster } from '../../../ui/testing/gooRaster';
import { Providers, settle } from '../../../ui/testing/providers';
import { TypingIndicator } from '../TypingIndicator';

/** The padding of the drawn goo canvas on each side of the row. */
export const TYPING_PAD = 24;
/** The width of the laid-out bubble: padding, orb, gap, caption, padding. */
export const TYPING_BUBBLE_WIDTH = 16 + 20 + 8 + 62 + 16;

export async function renderIndicator(state?: OrbState) {
  render(
    <Providers>
      <TypingIndicator state={state} />
    </Providers>,
  );
  await settle();
}

/**
 * Renders the indicator, lays out the 28-point circle bottom-aligned with the 40-point bubble,
 * 3 points apart, lets the goo settle and draws its canvas.
 */
export async function drawTypingRow(): Promise<GooRaster> {
  await renderIndicator();
  fireEvent(screen.getByTestId('typing-avatar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 12, width: 28, height: 28 } },
  });
  fireEvent(screen.getByTestId('typing-bubble'), 'layout', {
    nativeEvent: { layout: { x: 31, y: 0, width: TYPING_BUBBLE_WIDTH, height: 40 } },
  });
  act(() => jest.advanceTimersByTime(2000));
  return rasterizeGoo(
    screen.getByTestId('liquid-canvas'),
    31 + TYPING_BUBBLE_WIDTH + 2 * TYPING_PAD,
    40 + 2 * TYPING_PAD,
  );
}
