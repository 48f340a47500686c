// The browser's busy orb: the thinking orb's own frames painted on a plain 2-D canvas, so that a
// button needs neither Skia nor CanvasKit (the pairing screen's Connect shows it before either
// has loaded).
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { MODE_FRAMES, ORB_LABELS, paintFrame, resolvePreset, STILL_TIME } from '../orb/model';

const SIZE = 20;
const PRESET = resolvePreset('working', SIZE);
// As the orb: the still frame under reduced motion is at its mode time, the clock is absolute so
// that orbs stay in phase, and the label is the working state's.

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

/** Paints the working orb's frame at mode time t onto a canvas of SIZE points. */
export function paintBusyOrb(canvas: HTMLCanvasElement, t: number, dark: boolean): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const ratio = canvas.width / SIZE;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, SIZE, SIZE);
  paintFrame(context, MODE_FRAMES[PRESET.mode](SIZE, t, PRESET.opts), dark);
}

/** The working orb that a busy button shows in place of its label. */
export function BusyOrb({ dark }: { dark: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const target = canvas.current;
    if (!target) return undefined;
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    target.width = target.height = SIZE * ratio;
    const motion = window.matchMedia?.(REDUCE_MOTION);
    let request = 0;
    const run = () => {
      cancelAnimationFrame(request);
      if (motion?.matches) {
        paintBusyOrb(target, STILL_TIME, dark);
        return;
      }
      const step = () => {
        paintBusyOrb(target, (performance.now() / 1000) * PRESET.speed, dark);
        request = requestAnimationFrame(step);
      };
      step();
    };
    run();
    motion?.addEventListener('change', run);
    return () => {
      motion?.removeEventListener('change', run);
      cancelAnimationFrame(request);
    };
  }, [dark]);

  return (
    <View
      style={{ width: SIZE, height: SIZE }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={ORB_LABELS.working}
    >
      <canvas ref={canvas} style={{ width: SIZE, height: SIZE }} />
    </View>
  );
}
