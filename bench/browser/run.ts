// The browser benchmarks: the production web build served by the development backend, opened in
// headless Chromium with seeded data. Each figure is printed beside its goal and, when
// BENCH_BASELINE_DIST names another build, beside that build's figure from the same run.
import path from 'node:path';

import { runScript } from './runScript';
import { COMPOSITING, approvals, chatOpen, startUp, steadyState, type Figure } from './scenarios';

/** Each goal: the most a figure may be (ms, ms/s or a count); a ratio goal names its reference. */
const GOALS: Record<string, number | undefined> = {
  'chat open (100 msgs): painted after the tap': 500,
  'chat open: a tap right after paint answered in': 100,
  'chat open: longest task after paint': 50,
  'chat open: tasks over 50 ms after paint': 0,
  'chat open: WebGL contexts created opening': 5,
  'chat open+scroll: WebGL contexts created': 5,
  'chat scroll: frame interval median': 17.5,
  'chat scroll: frame interval p95': 20,
  'chat scroll: worst frame': 50,
  // The app's own share: frames whose interval the page's main thread was the busier in.
  'chat scroll: worst frame the page held up': 50,
  'chat open 4x CPU: answered after the tap': 1000,
  'chat: "ReadPixels" GPU stall warnings': 0,
  'approvals (10 cards): longest task after the tap': 50,
  'approvals (10 cards): tasks over 50 ms': 0,
  'steady: "ReadPixels" warnings while focused (3 s)': 0,
  'steady: chat idle, composer focused': 60,
  'steady: chat, text typed': 60,
  'steady: assistant working': 150,
  'steady: live voice listening': 150,
  // Covered by another screen, the chat costs what an idle screen does.
  'steady: assistant working, chat under Settings': 5,
  'steady: canvases drawing under Settings': 0,
  // The pairing screen against a minimal page with CanvasKit loaded, built and served alike.
  'start-up: pairing / reference': 1.5,
  'start-up: pairing / reference, 4x CPU': 1.5,
  "start-up: returning user's chat answers": 1500,
  "start-up: returning user's chat answers, 4x CPU": 3500,
};

const SCENARIOS: Record<string, () => Promise<Figure[]>> = {
  chat: chatOpen,
  approvals: async () => {
    const ten = await approvals(10);
    const fifty = await approvals(50);
    const at = (list: Figure[], end: string) => list.find((f) => f.name.endsWith(end))!.value;
    const ratio = at(fifty, 'scrolled to the end') / Math.max(0.1, at(ten, 'scrolled to the end'));
    return [
      ...ten,
      ...fifty,
      { name: 'approvals: 50 cards cost / 10 cards cost (scrolled)', value: ratio, unit: 'x' },
    ];
  },
  steady: steadyState,
  startup: startUp,
};
GOALS['approvals: 50 cards cost / 10 cards cost (scrolled)'] = 1.2;
GOALS['approvals (10 cards): canvases in cards off screen'] = 0;
GOALS['approvals (50 cards): canvases in cards off screen'] = 0;

async function measureBuild(dist: string, only: string[]): Promise<Map<string, Figure>> {
  process.env.VANTLE_DIST = dist;
  const figures = new Map<string, Figure>();
  for (const [name, run] of Object.entries(SCENARIOS)) {
    if (only.length > 0 && !only.includes(name)) continue;
    try {
      for (const f of await run()) figures.set(f.name, f);
    } catch (error) {
      console.error(`browser bench ${name} failed on ${dist}:`, error);
    }
  }
  return figures;
}

async function main() {
  const only = process.argv.slice(2);
  const dist = path.resolve(process.env.VANTLE_DIST || 'dist');
  const baselineDist = process.env.BENCH_BASELINE_DIST;
  const figures = await measureBuild(dist, only);
  const baseline = baselineDist ? await measureBuild(path.resolve(baselineDist), only) : null;
  const fmt = (f: Figure | undefined) =>
    f === undefined
      ? '-'
      : `${f.value.toFixed(f.unit === '' ? 0 : f.unit === 'x' ? 2 : 1)} ${f.unit}`.trim();
  const rows = [['browser benchmark', 'figure', baseline ? 'baseline' : '', 'goal', '']];
  for (const [name, f] of figures) {
    const goal = GOALS[name];
    const unit = f.unit;
    rows.push([
      `  ${name}`,
      fmt(f),
      baseline ? fmt(baseline.get(name)) : '',
      goal === undefined ? '-' : `<= ${goal} ${unit}`.trim(),
      goal === undefined ? '' : f.value >= 0 && f.value <= goal ? 'ok' : 'OVER',
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const beside = baseline ? ` beside ${baselineDist}` : '';
  console.log(`\nBrowser figures of ${dist}${beside}, ${COMPOSITING} compositing:\n`);
  for (const row of rows) console.log(row.map((c, i) => c.padEnd(widths[i])).join('  '));
  const notes = [...figures.values()].filter((f) => f.note || baseline?.get(f.name)?.note);
  if (notes.length > 0) console.log('');
  for (const f of notes) {
    console.log(`  ${f.name}: ${f.note ?? '-'}`);
    const before = baseline?.get(f.name)?.note;
    if (before) console.log(`    baseline: ${before}`);
  }
}

runScript(main);
