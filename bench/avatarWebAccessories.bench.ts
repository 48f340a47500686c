import path from 'node:path';

import { openTestPage } from '../e2e/testPage';
import { HAS_JIT, report } from './harness';

const ENTRY = path.join(
  __dirname,
  '..',
  'e2e',
  'pages',
  'avatarWebGallery',
  'accessoriesBench.tsx',
);
const GROUP = 'web avatar accessories in Chromium';

// The figures come from Chromium's own engine; the runner's pass without a JIT would only
// measure the same page again, so it is skipped.
const maybe = HAS_JIT ? describe : describe.skip;

interface Row {
  name: string;
  mean: number;
  p99: number;
}

maybe('web avatar accessories in Chromium', () => {
  it('draws a turning avatar in all its accessories', async () => {
    const page = await openTestPage(ENTRY);
    try {
      const result = (await page.page.evaluate('window.__runAccessoryBench()')) as {
        rows: Record<string, Row>;
        missesAfterFirst: number;
        rigsPerFrame: number;
      };
      const targets: Record<string, number> = { dressed: 3, beanie: 3 };
      for (const [key, row] of Object.entries(result.rows)) {
        report({
          group: GROUP,
          name: row.name,
          mean: row.mean,
          p99: row.p99,
          target: targets[key],
        });
      }
      report({
        group: GROUP,
        name: 'mesh-cache misses after the first frame',
        mean: result.missesAfterFirst,
        p99: result.missesAfterFirst,
        unit: 'meshes',
      });
      report({
        group: GROUP,
        name: 'headphone rigs built per frame',
        mean: result.rigsPerFrame,
        p99: result.rigsPerFrame,
        unit: 'rigs',
      });
      expect(result.missesAfterFirst).toBe(0);
      expect(result.rigsPerFrame).toBeLessThanOrEqual(1);
      expect(page.pageErrors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
