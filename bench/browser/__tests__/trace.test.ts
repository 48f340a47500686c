import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { traced, type TraceEvent } from '../trace';

// A session that answers Tracing.end with the events given to it since Tracing.start.
function tracingSession() {
  const session = new EventEmitter();
  const pending: TraceEvent[] = [];
  const send = async (method: string) => {
    if (method !== 'Tracing.end') return {};
    setImmediate(() => {
      session.emit('Tracing.dataCollected', { value: pending.splice(0) });
      session.emit('Tracing.tracingComplete', {});
    });
    return {};
  };
  const record = (name: string) => pending.push({ name, ph: 'X', ts: 0, pid: 1, tid: 1 });
  return { session, cdp: Object.assign(session, { send }) as unknown as CDPSession, record };
}

describe('a trace over a session', () => {
  it('holds the events of its own run only, however often the session traces', async () => {
    const { session, cdp, record } = tracingSession();
    const first = await traced(cdp, async () => record('first'), 'toplevel');
    const second = await traced(cdp, async () => record('second'), 'toplevel');
    expect(first.events.map((e) => e.name)).toEqual(['first']);
    expect(second.events.map((e) => e.name)).toEqual(['second']);
    expect(session.listenerCount('Tracing.dataCollected')).toBe(0);
  });
});
