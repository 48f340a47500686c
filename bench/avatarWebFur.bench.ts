import path from 'node:path';

import { openTestPage } from '../e2e/testPage';
import { HAS_JIT, report } from './harness';

const ENTRY = path.join(__dirname, '..', 'e2e', 'pages', 'avatarWebFur', 'furBench.tsx');
const GROUP = 'web avatar fur in Chromium';

// Chromium's own engine runs these; a pass without the JIT would measure the same page again.
const maybe = HAS_JIT ? describe : describe.skip;

interface Row {
  name: string;
  mean: number;
  p99: number;
  p95?: number;
  max?: number;
  total?: number;
  steps?: number;
}

maybe('web avatar fur in Chromium', () => {
  it('bakes fur step by step and draws plastic and fabric frames', async () => {
    const page = await openTestPage(ENTRY);
    try {
      const rows = (await page.page.evaluate('window.__runFurBench()')) as Record<string, Row>;
      for (const [key, row] of Object.entries(rows)) {
        if (key.startsWith('bake')) {
          const big = key.startsWith('bake512');
          report({
            group: GROUP,
            name: `${row.name} p95`,
            mean: row.p95!,
            p99: row.p99,
            target: big ? 10 : 6,
          });
          report({
            group: GROUP,
            name: `${row.name} max`,
            mean: row.max!,
            p99: row.max!,
            target: 16,
          });
          const totalTarget = key.startsWith('bake192') ? 200 : big ? 700 : undefined;
          report({
            group: GROUP,
            name: `${row.name.replace(': step', '')} total (${row.steps} steps)`,
            mean: row.total!,
            p99: row.total!,
            target: totalTarget,
          });
        } else {
          const target = key.startsWith('framePlastic') ? 1.5 : 4;
          report({ group: GROUP, name: row.name, mean: row.mean, p99: row.p99, target });
        }
      }
      expect(page.pageErrors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('keeps six live fabric avatars smooth, their heap flat and the page load free of long tasks', async () => {
    const page = await openTestPage(ENTRY);
    try {
      const p = page.page;
      await p.goto(`${page.url}?scene=live6`);
      // Load: the bakes run in idle slices, so no task of the page's load should be long.
      await p.waitForTimeout(6000);
      const longTasks = (await p.evaluate('window.__longTasks')) as number[];
      report({
        group: GROUP,
        name: 'page load, 6 fabric avatars: longest task',
        mean: longTasks.length ? Math.max(...longTasks) : 0,
        p99: longTasks.length ? Math.max(...longTasks) : 0,
        target: 50,
      });
      await p.evaluate('window.__frameTimes.length = 0');
      await p.waitForTimeout(3000);
      const intervals = (await p.evaluate('window.__frameTimes')) as number[];
      const mean = intervals.reduce((s, t) => s + t, 0) / Math.max(1, intervals.length);
      // 50 frames a second or more: a mean frame interval of at most 20 ms.
      report({
        group: GROUP,
        name: `6 live fabric avatars: frame interval (${(1000 / mean).toFixed(1)} fps)`,
        mean,
        p99:
          [...intervals].sort((a, b) => a - b)[Math.floor(0.99 * (intervals.length - 1))] ?? mean,
        target: 20,
      });

      await p.goto(`${page.url}?scene=live1`);
      await p.waitForTimeout(3000);
      const cdp = await p.context().newCDPSession(p);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        return usage.usedSize;
      };
      const before = await heap();
      await p.evaluate('window.__frameTimes.length = 0');
      await p.waitForFunction('window.__frameTimes.length >= 600', null, { timeout: 60000 });
      const after = await heap();
      report({
        group: GROUP,
        name: '600 frames of a live fabric avatar: heap growth after collection',
        mean: (after - before) / 1048576,
        p99: (after - before) / 1048576,
        unit: 'MB',
        target: 1,
      });
      expect(page.pageErrors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
