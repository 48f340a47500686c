// The live voice codec against Node's own base64 (Buffer, native code) in the same run: one
// upward chunk (1600 samples at 16 kHz, 3200 bytes) and one second of each direction (16 kHz
// up, 32000 bytes; 24 kHz down, 48000 bytes), each way, as the ratio of the two times. The phone
// has no Buffer; the ratio says how far our codec is from native speed on each platform's path.
//
// Each path is timed where it runs, never under Jest: Jest's test environment runs the code in a
// separate context through its transform, and there a plain copy loop over typed arrays takes
// two to four times as long as in Node, and Buffer's own calls about twice as long. The phone's
// path (the engine's btoa, atob and TextEncoder, and Uint8Array's toBase64 and setFromBase64
// where present) and our own loops run in plain Node, with this pass's flags (--jitless stands
// in for the phone's interpreter). The browser's paths run in headless Chromium, in alternate
// batches with Buffer in Node; only in the pass with the JIT, as Chromium's figures do not
// depend on Node's flags. All of it lives in e2e/pages/voiceCodec/. Steps of 2 ms are timed in turn with Buffer's; a ratio's "mean" column
// is the median of each step's ratio to Buffer's step beside it, its p99 the ratio of the two
// 99th percentiles. Buffer's own times are medians per call, in µs.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { HAS_JIT, report, type BenchRow } from './harness';

const RUNNER = path.join(__dirname, '..', 'e2e', 'pages', 'voiceCodec', 'codecBenchNode.ts');

it('encodes and decodes live voice audio', () => {
  const flags = process.execArgv.includes('--jitless') ? ['--jitless'] : [];
  const result = spawnSync(
    process.execPath,
    [...flags, '--import', 'tsx', RUNNER, ...(HAS_JIT ? ['--browser'] : [])],
    { cwd: path.join(__dirname, '..'), encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  if (result.status !== 0) throw new Error(`the codec runner failed:\n${result.stderr}`);
  const rows = result.stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as BenchRow);
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) report(row);
});
