// The live voice codec timed outside Jest, beside Node's own base64 (Buffer, native code) in the
// same run, as the ratio of the two times; run by bench/voiceCodec.bench.ts with the flags of its
// own pass (with the JIT, and with --jitless as a rough stand-in for the phone's interpreter).
// Jest's test environment runs the code in a separate context through its transform, which
// slows typed-array loops two to four times; these figures are the engine's own.
//
// The phone's path runs here, in plain Node, the nearest stand-in for the phone's engine: the
// phone's helpers module as this runtime gives them (btoa, atob, TextEncoder). With `--browser`
// the browser's paths run in headless Chromium on a page of this folder, in alternate batches
// with Buffer here. Prints one JSON row a line.
import path from 'node:path';

import { float32ToPcm16Base64, pcm16Base64ToFloat32 } from '../../../client/voice/audioCodec';
import { createBase64Codec } from '../../../client/voice/base64Codec';
import { base64Helpers as phoneHelpers } from '../../../client/voice/base64Helpers';
import type { PageCase } from './codecBenchPage';
import {
  CODEC_CASES,
  operationsOf,
  Samples,
  speechLike,
  step,
  type CodecPath,
  type Timing,
} from './codecTimings';

const now = () => Number(process.hrtime.bigint()) / 1e6;
const sink = { value: 0 };

/** The most a path with native helpers may take, in multiples of Buffer's time. */
const RATIO_TARGET = 6;
/** Length of one timed step, long against the clock's grain and short against the load's. */
const STEP_MS = 2;
const STEPS = 60;
/** Chromium's steps come in rounds, each beside a batch of Buffer's steps here. */
const ROUNDS = 12;

interface Row {
  group: string;
  name: string;
  mean: number;
  p99: number;
  unit: string;
  target?: number;
  jitlessTarget?: number;
}
const rows: Row[] = [];
const micro = (group: string, name: string, t: Timing) =>
  rows.push({ group, name, mean: t.median, p99: t.p99, unit: 'µs' });
/** Our path's time in multiples of Buffer's, from steps taken in turn with Buffer's. */
const ratio = (group: string, name: string, ours: Samples, node: Samples, target?: number) =>
  rows.push({
    group,
    name,
    mean: ours.ratiosTo(node).timing().median,
    p99: ours.timing().p99 / node.timing().p99,
    unit: 'x',
    target,
    jitlessTarget: target,
  });

const nodePaths: (CodecPath & { target?: number })[] = [
  { name: 'phone', codec: createBase64Codec(phoneHelpers), target: RATIO_TARGET },
  {
    name: 'phone, no TextEncoder',
    codec: createBase64Codec({ ...phoneHelpers, encoder: undefined }),
  },
  { name: 'no helpers', codec: createBase64Codec({}) },
];

const cases = CODEC_CASES.map(({ name, samples: count, rate }) => {
  const samples = speechLike(count, rate);
  const sent = float32ToPcm16Base64(samples);
  // Parsed from JSON, as a received frame's text is.
  const text = (JSON.parse(JSON.stringify({ audio: sent })) as { audio: string }).audio;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== sent) throw new Error(`${name}: the PCM16 text is not Buffer's`);
  const ownBytes = new Uint8Array(bytes);
  return {
    group: `voice codec ${name}`,
    count,
    rate,
    samples,
    text,
    bytes: ownBytes,
    buffer: {
      encode: () => {
        const out = bytes.toString('base64');
        sink.value += out.charCodeAt(out.length >> 1);
      },
      decode: () => {
        sink.value += Buffer.from(text, 'base64').length;
      },
    },
  };
});

/** Ours and Buffer's in alternate steps, so that both meet the same load from the machine. */
function race(ours: () => void, theirs: () => void): [Samples, Samples] {
  const a = new Samples();
  const b = new Samples();
  for (let i = 0; i < 5; i++) {
    step(now, STEP_MS, ours);
    step(now, STEP_MS, theirs);
  }
  for (let i = 0; i < STEPS; i++) {
    a.add(step(now, STEP_MS, ours));
    b.add(step(now, STEP_MS, theirs));
  }
  return [a, b];
}

function runInNode(): void {
  for (const c of cases) {
    const [, bufferEncode] = race(c.buffer.encode, c.buffer.encode);
    const [, bufferDecode] = race(c.buffer.decode, c.buffer.decode);
    micro(c.group, 'Buffer encode (Node)', bufferEncode.timing());
    micro(c.group, 'Buffer decode (Node)', bufferDecode.timing());
    for (const p of nodePaths) {
      const ops = operationsOf(p, c.bytes, c.text, sink);
      const [encode, nodeEncode] = race(ops.encode, c.buffer.encode);
      const [decode, nodeDecode] = race(ops.decode, c.buffer.decode);
      ratio(c.group, `encode / Buffer, ${p.name} (plain Node)`, encode, nodeEncode, p.target);
      ratio(c.group, `decode / Buffer, ${p.name} (plain Node)`, decode, nodeDecode, p.target);
    }
    const floatEncode = new Samples();
    const floatDecode = new Samples();
    for (let i = 0; i < STEPS; i++) {
      floatEncode.add(
        step(now, STEP_MS, () => {
          const out = float32ToPcm16Base64(c.samples);
          sink.value += out.charCodeAt(out.length >> 1);
        }),
      );
      floatDecode.add(
        step(now, STEP_MS, () => (sink.value += pcm16Base64ToFloat32(c.text).length)),
      );
    }
    micro(c.group, 'floats to PCM16 text, phone (plain Node)', floatEncode.timing());
    micro(c.group, 'PCM16 text to floats, phone (plain Node)', floatDecode.timing());
  }
}

async function runInChromium(): Promise<void> {
  // Loaded only here: the browser driver needs WebAssembly, which --jitless turns off.
  const { openTestPage } = await import('../../testPage');
  const entry = path.join(__dirname, 'codecBenchPage.ts');
  const page = await openTestPage(entry, {
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
  });
  try {
    const pageCases: PageCase[] = cases.map((c) => ({
      samples: c.count,
      rate: c.rate,
      bytes: Array.from(c.bytes),
      text: c.text,
    }));
    const names = await page.page.evaluate((list) => window.__codecSetup(list), pageCases);
    const perRound = Math.ceil(STEPS / ROUNDS);
    const pageSteps = (caseIndex: number, op: string, pathIndex: number) =>
      page.page.evaluate(([c, o, p, n, ms]) => window.__codecSteps(c, o, p, n, ms), [
        caseIndex,
        op,
        pathIndex,
        perRound,
        STEP_MS,
      ] as [number, string, number, number, number]);
    for (let ci = 0; ci < cases.length; ci++) {
      const c = cases[ci];
      for (const op of ['encode', 'decode'] as const) {
        const node = new Samples();
        const ours = names.map(() => new Samples());
        for (let round = 0; round < ROUNDS + 1; round++) {
          // The first round warms both up and is not counted.
          for (let p = 0; p < names.length; p++) {
            const times = await pageSteps(ci, op, p);
            if (round > 0) times.forEach((t) => ours[p].add(t));
          }
          for (let i = 0; i < perRound; i++) {
            const t = step(now, STEP_MS, c.buffer[op]);
            if (round > 0) node.add(t);
          }
        }
        names.forEach((name, p) => {
          const target = p < 2 ? RATIO_TARGET : undefined;
          // Each round's steps beside Buffer's steps of the same round.
          ratio(c.group, `${op} / Buffer, ${name} (Chromium)`, ours[p], node, target);
        });
      }
      for (const op of ['floatsEncode', 'floatsDecode']) {
        const samples = new Samples();
        (await pageSteps(ci, op, 0)).forEach(() => undefined);
        for (let round = 0; round < ROUNDS; round++) {
          (await pageSteps(ci, op, 0)).forEach((t) => samples.add(t));
        }
        const name = op === 'floatsEncode' ? 'floats to PCM16 text' : 'PCM16 text to floats';
        micro(c.group, `${name}, browser (Chromium)`, samples.timing());
      }
    }
    if (page.pageErrors.length > 0) throw new Error(page.pageErrors.join('\n'));
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  runInNode();
  if (process.argv.includes('--browser')) await runInChromium();
  if (!(sink.value > 0)) throw new Error('nothing was measured');
  // Rows in case order, Node's and Chromium's of a case together.
  const order = cases.map((c) => c.group);
  rows.sort((a, b) => order.indexOf(a.group) - order.indexOf(b.group));
  for (const row of rows) process.stdout.write(JSON.stringify(row) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exitCode = 1;
});
