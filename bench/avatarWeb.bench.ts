import path from 'node:path';

import { openTestPage } from '../e2e/testPage';
import { HAS_JIT, report } from './harness';

const ENTRY = path.join(__dirname, '..', 'e2e', 'pages', 'avatarWeb', 'avatarWebBench.tsx');
const GROUP = 'web avatar in Chromium';

// The figures come from Chromium's own engine; the runner's second pass without a JIT would
// only measure the same page again, so it is skipped.
const maybe = HAS_JIT ? describe : describe.skip;

interface Row {
  name: string;
  mean: number;
  p99: number;
}

maybe('web avatar in Chromium', () => {
  it('bakes forms, draws frames and runs idle slices', async () => {
    const page = await openTestPage(ENTRY);
    try {
      const rows = (await page.page.evaluate('window.__runBench()')) as Record<string, Row>;
      const targets: Record<string, number> = {
        bake64: 8,
        bake96: 13,
        bake128: 20,
        'frame-flat': 0.5,
        'frame-crisp': 0.5,
        'frame-smooth': 0.5,
        'raster-flat': 0.5,
        'raster-crisp': 0.5,
        'raster-smooth': 0.5,
        steady: 1.5,
        fabric: 4,
        rebuildExtra: 1.5,
        slice: 2,
        frames: 20,
      };
      for (const [key, row] of Object.entries(rows)) {
        report({
          group: GROUP,
          name: row.name,
          mean: row.mean,
          p99: row.p99,
          target: targets[key],
        });
      }
      expect(page.pageErrors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
