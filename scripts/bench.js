// Runs every benchmark in bench/ twice, with the JIT and with `node --jitless` (a stand-in for a
// phone's JavaScript interpreter), and prints the figures side by side against their targets.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const FRAME_MS = 1000 / 60;
const root = path.join(__dirname, '..');
const jest = require.resolve('jest/bin/jest');
// `npm run bench -- --browser [scenario...]` runs only the browser benchmarks.
const browserOnly = process.argv[2] === '--browser';
const filter = browserOnly ? [] : process.argv.slice(2);

function run(flags) {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'rows.jsonl');
  const result = spawnSync(
    process.execPath,
    [...flags, jest, '-c', 'jest.bench.config.js', '--runInBand', '--silent', ...filter],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, BENCH_OUT: out } },
  );
  if (result.status !== 0) process.exitCode = 1;
  if (!fs.existsSync(out)) return [];
  return fs
    .readFileSync(out, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

const jit = browserOnly ? [] : run([]);
const jitless = browserOnly ? [] : run(['--jitless']);
const key = (r) => `${r.group}\u0000${r.name}`;
const jitlessByKey = new Map(jitless.map((r) => [key(r), r]));

// A row with a `unit` is not in milliseconds (a ratio, or microseconds): no frame share.
const fmt = (n, unit) => (n === undefined ? '-' : unit ? `${n.toFixed(2)} ${unit}` : n.toFixed(3));
const share = (n, unit) =>
  n === undefined || unit ? '-' : `${((n / FRAME_MS) * 100).toFixed(1)}%`;
const verdict = (value, target) =>
  target === undefined || value === undefined ? '' : value <= target ? 'ok' : 'OVER';

const header = [
  'benchmark',
  'mean ms',
  'p99 ms',
  'target',
  'frame',
  '',
  'jitless mean',
  'p99',
  'target',
  'frame',
  '',
];
const rows = [header];
let group = null;
for (const r of jit) {
  if (r.group !== group) {
    group = r.group;
    rows.push([`[${group}]`]);
  }
  const j = jitlessByKey.get(key(r));
  rows.push([
    `  ${r.name}`,
    fmt(r.mean, r.unit),
    fmt(r.p99, r.unit),
    r.target === undefined ? '-' : `<= ${r.target}`,
    share(r.mean, r.unit),
    verdict(r.mean, r.target),
    j ? fmt(j.mean, r.unit) : 'n/a',
    j ? fmt(j.p99, r.unit) : '',
    r.jitlessTarget === undefined ? '-' : `<= ${r.jitlessTarget}`,
    j ? share(j.mean, r.unit) : '',
    j ? verdict(j.mean, r.jitlessTarget) : '',
  ]);
}
const widths = header.map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
console.log(
  `\nFigures in milliseconds per call; "frame" is the share of a ${FRAME_MS.toFixed(1)} ms frame.`,
);
console.log('Rows marked n/a need Skia, which has no WebAssembly to run on without the JIT.\n');
if (!browserOnly) {
  for (const row of rows) {
    console.log(
      row.length === 1 ? row[0] : row.map((c, i) => (c ?? '').padEnd(widths[i])).join('  '),
    );
  }
}

// The browser benchmarks open the real screens of the production web build in Chromium; they
// run when a build is there (VANTLE_DIST, else dist/) and BENCH_BROWSER is not "0".
const dist = path.resolve(root, process.env.VANTLE_DIST || 'dist');
if (process.env.BENCH_BROWSER === '0') {
  console.log('\nBrowser benchmarks skipped (BENCH_BROWSER=0).');
} else if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.log(
    `\nBrowser benchmarks skipped: no build in ${dist} (VANTLE_DIST=dist npm run build:web).`,
  );
} else {
  const scenarios = browserOnly ? process.argv.slice(3) : [];
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'bench', 'browser', 'run.ts'), ...scenarios],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VANTLE_DIST: dist } },
  );
  if (result.status !== 0) process.exitCode = 1;
}
