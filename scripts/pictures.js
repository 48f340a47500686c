// Draws the pictures to look at: the picture files in scripts/pictures/ (run by Jest, for real
// Skia and the test renderer) and the web avatar's contact sheets (scripts/avatar-web-pictures).
// Names given (npm run pictures -- stillBot metalFrames) run only the pictures whose file name
// holds one of them; "avatarWeb" names the web avatar's sheets.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const names = process.argv.slice(2);
const wanted = (file) => !names.length || names.some((name) => file.includes(name));

const files = fs
  .readdirSync(path.join(__dirname, 'pictures'))
  .filter((file) => /\.pictures\.tsx?$/.test(file) && wanted(file));
const runs = [];
if (files.length) {
  const patterns = files.map((file) => `scripts/pictures/${file}`);
  runs.push([require.resolve('jest/bin/jest'), '-c', 'jest.pictures.config.js', ...patterns]);
}
if (wanted('avatarWeb')) runs.push([require.resolve('tsx/cli'), 'scripts/avatar-web-pictures.ts']);
if (!runs.length) {
  process.stderr.write(`no pictures are named ${names.join(', ')}\n`);
  process.exitCode = 1;
}
for (const args of runs) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exitCode = 1;
}
