/*
 * Checks when VoiceBeam starts and stops its frame callback, with useFrameCallback replaced by a
 * mock that records the autostart flag and the setActive calls. Fake timers step through the fade,
 * so the stop can be placed to the millisecond.
 */
import { act, render } from '@testing-library/react-native';

import { VoiceBeam } from '../VoiceBeam';

// The beam's frame callback, as the component drives it: never run here, only started and stopped.
const mockFrames = { setActive: jest.fn(), isActive: false, callbackId: 1 };
/**
 * The mock prefix matters: Jest hoists jest.mock above these constants and lets its factory refer
 * only to outer variables named this way.
 */
const mockAutostart: boolean[] = [];
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  useFrameCallback: (_callback: unknown, autostart = true) => {
    mockAutostart.push(autostart);
    return mockFrames;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockFrames.setActive.mockClear();
  mockAutostart.length = 0;
});
afterEach(() => jest.useRealTimers());

const setActiveCalls = () => mockFrames.setActive.mock.calls.map(([running]) => running);

describe("the beam's frames", () => {
  it('start with the beam shown, and stop once it has faded out', () => {
    const view = render(<VoiceBeam level={0.2} active={false} />);
    expect(mockAutostart[0]).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<VoiceBeam level={0.2} active />);
    expect(setActiveCalls()).toEqual([false, true]);

    view.rerender(<VoiceBeam level={0.2} active={false} />);
    // The stop is due at 300 ms, so 299 ms must still show the old calls and one more millisecond
    // adds the false.
    act(() => jest.advanceTimersByTime(299));
    expect(setActiveCalls()).toEqual([false, true]);
    act(() => jest.advanceTimersByTime(1));
    expect(setActiveCalls()).toEqual([false, true, false]);
  });

  it('keep running when the beam is shown again before its fade ends', () => {
    const view = render(<VoiceBeam level={0.2} active />);
    expect(mockAutostart[0]).toBe(true);
    view.rerender(<VoiceBeam level={0.2} active={false} />);
    act(() => jest.advanceTimersByTime(200));
    view.rerender(<VoiceBeam level={0.2} active />);
    // Runs well past the 300 ms mark, where a stop left over from the hidden spell would show up.
    act(() => jest.advanceTimersByTime(1000));
    expect(setActiveCalls()).toEqual([true, true]);
  });
});
