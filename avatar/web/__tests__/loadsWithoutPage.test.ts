// React Native's test environment: no document, no canvas, no path objects.
import { restPose } from '../../core';
import { buildDrawConfig } from '../config';
import { drawBotAvatarFrame } from '../frame';
import { takeDeferredFlag } from '../bakeProgress';
import { makeCanvas } from '../canvas';
import { canvasFormFor } from '../formCache';
import { rasterizeShapeMask } from '../shapeMask';
import { prefersReducedMotion, subscribeTicker } from '../ticker';

describe('the web renderer on a host without a page', () => {
  it('loads, and its page services do nothing', () => {
    // Confirms the environment itself: with a document present, the checks below would say nothing
    // about a host without a page.
    expect(typeof document).toBe('undefined');
    const web = jest.requireActual<typeof import('..')>('..');
    expect(web.default).toBe(web.BotAvatar);
    expect(makeCanvas(8)).toBeNull();
    expect(rasterizeShapeMask({} as Path2D, 8)).toBeNull();
    expect(prefersReducedMotion()).toBe(false);
    // Subscribing must still return a function that can be called, so that callers need no special
    // case for such a host.
    const remove = subscribeTicker(() => {});
    remove();
  });

  it('builds a configuration without a path, and a frame without one draws nothing', () => {
    const { config } = buildDrawConfig({ type: 'mech' }, false);
    expect(config.path).toBeNull();
    expect(config.parts).toBeUndefined();
    const calls: string[] = [];
    // Stands in for a context by recording the name of each method called. The opacity must read
    // as a number, and set returns true because a false result throws in strict mode.
    const ctx = new Proxy(
      {},
      {
        get: (_, name) => (name === 'globalAlpha' ? 1 : () => calls.push(String(name))),
        set: () => true,
      },
    );
    drawBotAvatarFrame(ctx as never, 64, restPose('default'), config);
    expect(calls).not.toContain('fill');
    // Even a frame with nothing to draw must give back the context state it saved.
    expect(calls).toContain('restore');
  });

  it('keeps returning no form and marking frames incomplete', () => {
    // Discards a mark left by the frame drawn in the test before, since these modules are not
    // reset between tests.
    takeDeferredFlag();
    expect(canvasFormFor('clover', {} as Path2D, 64, 9.75)).toBeNull();
    expect(takeDeferredFlag()).toBe(true);
  });
});
