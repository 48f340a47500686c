import {
  LINK_LOOKBACK_MS,
  frameCauses,
  threadTasks,
  worstHeldBy,
  type ThreadTask,
} from '../frameCauses';
import type { TraceEvent } from '../trace';

const task = (thread: ThreadTask['thread'], start: number, end: number): ThreadTask => ({
  thread,
  start,
  end,
});

describe('what held up a frame', () => {
  it.each([
    ['the page busier', [task('page', 0, 40), task('gpu', 10, 20)], 'page', 40, 10],
    ['the GPU process busier', [task('page', 0, 10), task('gpu', 5, 90)], 'gpu', 10, 45],
    ['a tie goes to the page', [task('page', 0, 20), task('gpu', 20, 40)], 'page', 20, 20],
    // Only the time inside the interval counts; a task before it counts nothing.
    ['tasks that reach outside', [task('page', -30, 5), task('gpu', -90, -1)], 'page', 5, 0],
  ])('%s', (_name, tasks, heldBy, page, gpu) => {
    const [frame] = frameCauses([0, 50], tasks);
    expect(frame).toMatchObject({ interval: 50, end: 50, heldBy, page, gpu });
  });

  it('gives the longest task whole, though only its overlap is counted busy', () => {
    const [frame] = frameCauses([100, 150], [task('gpu', 60, 160), task('page', 100, 104)]);
    expect(frame).toMatchObject({ gpu: 50, gpuLongest: 100, page: 4, pageLongest: 4 });
  });

  it('names the programs linked during a frame or just before it, not long before', () => {
    const links = [
      { at: 100 - LINK_LOOKBACK_MS - 5, owner: 'old' },
      { at: 100 - LINK_LOOKBACK_MS + 5, owner: 'droplet' },
      { at: 120, owner: 'fan' },
      { at: 151, owner: 'next' },
    ];
    const [frame] = frameCauses([100, 150], [], links);
    expect(frame.links.map((l) => l.owner)).toEqual(['droplet', 'fan']);
  });

  it('finds the worst frame of each cause among many', () => {
    const causes = frameCauses(
      [0, 17, 83, 100, 150],
      [task('gpu', 17, 83), task('page', 100, 148)],
    );
    expect(worstHeldBy(causes, 'gpu')?.interval).toBe(66);
    expect(worstHeldBy(causes, 'page')?.interval).toBe(50);
    expect(worstHeldBy(causes)?.interval).toBe(66);
    expect(worstHeldBy(frameCauses([0, 17], [task('page', 0, 5)]), 'gpu')).toBeUndefined();
  });
});

describe('the tasks of a trace', () => {
  const thread = (pid: number, tid: number, name: string): TraceEvent => ({
    name: 'thread_name',
    ph: 'M',
    ts: 0,
    pid,
    tid,
    args: { name },
  });
  const run = (pid: number, tid: number, ts: number, dur: number): TraceEvent => ({
    name: 'ThreadControllerImpl::RunTask',
    ph: 'X',
    ts,
    dur,
    pid,
    tid,
  });

  it("keeps the marking page's main thread and the GPU process's, on the page's clock", () => {
    const events = [
      thread(1, 10, 'CrRendererMain'),
      thread(2, 20, 'CrRendererMain'),
      thread(3, 30, 'CrGpuMain'),
      thread(1, 11, 'Compositor'),
      { name: 'scroll', ph: 'R', ts: 5_000_000, pid: 1, tid: 10 },
      run(1, 10, 5_010_000, 2000),
      run(2, 20, 5_010_000, 9000),
      run(3, 30, 5_020_000, 30000),
      run(1, 11, 5_020_000, 1000),
      { name: 'RunTask', ph: 'X', ts: 5_030_000, dur: 500, pid: 1, tid: 10 },
    ];
    // The mark was at page time 200 ms, so trace time 5 s is page time 200 ms.
    expect(threadTasks(events, 'scroll', 200)).toEqual([
      { thread: 'page', start: 210, end: 212 },
      { thread: 'gpu', start: 220, end: 250 },
    ]);
    expect(threadTasks(events, 'absent', 200)).toEqual([]);
  });
});
