// The start-up reference: a minimal react-native-web page with CanvasKit loaded (the project in
// reference/), exported with the app's pipeline into a git-ignored folder of its own when a
// benchmark asks for it and the build is missing or not made from the present sources. The
// app's build never contains it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const PROJECT = path.join(__dirname, 'reference');

/** Where the reference page's build is: BENCH_REFERENCE_DIST, else dist-reference/. */
export function referenceDist(): string {
  return path.resolve(process.env.BENCH_REFERENCE_DIST || path.join(ROOT, 'dist-reference'));
}

// What the build is made from: the app's page and the reference project's own files.
function sourceStamp(): string {
  const hash = createHash('sha1').update(readFileSync(path.join(ROOT, 'public', 'index.html')));
  for (const file of readdirSync(PROJECT).sort()) {
    if (/\.(tsx?|json|js)$/.test(file))
      hash.update(file).update(readFileSync(path.join(PROJECT, file)));
  }
  return hash.digest('hex');
}

/** The reference page's build, exported first if it is not there yet or its sources changed. */
export function ensureReferenceBuild(): string {
  const dist = referenceDist();
  const stampFile = path.join(dist, 'source-stamp.txt');
  const stamp = sourceStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return dist;
  console.log(`Building the start-up reference page into ${dist} (once)...`);
  run(process.execPath, [path.join(ROOT, 'scripts', 'copy-canvaskit.js')], ROOT);
  // The app's page and its wasm, so both load the same document and the same CanvasKit.
  const publicDir = path.join(PROJECT, 'public');
  mkdirSync(publicDir, { recursive: true });
  for (const file of ['index.html', 'canvaskit.wasm']) {
    copyFileSync(path.join(ROOT, 'public', file), path.join(publicDir, file));
  }
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  run(expo, ['export', '-p', 'web', '--output-dir', dist], PROJECT);
  writeFileSync(stampFile, stamp);
  return dist;
}

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`${path.basename(command)} ${args[0]} failed`);
}
