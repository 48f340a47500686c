// Draws moving slab frames in Chromium and compares their digests with another checkout's:
//   node --import tsx e2e/pages/avatarWeb/frameDigests.ts OTHER_ROOT [plastic|fabric ...]
// OTHER_ROOT is a checkout holding this page too (copy it in when it has none).
import path from 'node:path';

import { botAvatarTypes } from '../../../avatar/core';
import { openTestPage } from '../../testPage';

/**
 * Relative to a checkout's root, so the same page path resolves under both roots.
 */
const PAGE = path.join('e2e', 'pages', 'avatarWeb', 'avatarWebDigestPage.tsx');

async function digests(root: string, shading: string): Promise<Record<string, string[]>> {
  const page = await openTestPage(path.join(root, PAGE));
  try {
    // Both pages get this checkout's type list, so the two runs are asked for the same types.
    const types: string[] = [...botAvatarTypes];
    const out = await page.page.evaluate(
      ([s, list]) => window.__digests(s as 'plastic' | 'fabric', list),
      [shading, types] as [string, string[]],
    );
    // An error on the page fails the run even when digests came back, and the finally block still
    // closes the page.
    if (page.pageErrors.length > 0) throw new Error(page.pageErrors.join('\n'));
    return out;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const [other, ...shadings] = process.argv.slice(2);
  if (!other) throw new Error('usage: frameDigests.ts OTHER_ROOT [plastic|fabric ...]');
  const here = path.join(__dirname, '..', '..', '..');
  let differ = 0;
  for (const shading of shadings.length > 0 ? shadings : ['plastic', 'fabric']) {
    const [mine, theirs] = await Promise.all([digests(here, shading), digests(other, shading)]);
    let frames = 0;
    // The other checkout's scenes and frames lead the comparison. One that is absent here reads as
    // undefined and counts as a difference: with 3 digests there and 2 here, frame 2 is reported.
    for (const [scene, list] of Object.entries(theirs)) {
      const ours = mine[scene] ?? [];
      list.forEach((d, i) => {
        frames++;
        if (ours[i] !== d) {
          differ++;
          console.log(`${shading} ${scene} frame ${i}: ${ours[i]} against ${d}`);
        }
      });
    }
    console.log(`${shading}: ${frames} frames compared`);
  }
  console.log(differ === 0 ? 'all frames identical' : `${differ} frames differ`);
  // A single differing frame in any of the shadings is enough for exit code 1.
  process.exitCode = differ === 0 ? 0 : 1;
}

void main();
