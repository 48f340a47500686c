// The browser build loads CanvasKit's wasm from the site root, and the beam worker also its script.
const fs = require('fs');
const path = require('path');

for (const file of ['canvaskit.wasm', 'canvaskit.js']) {
  const source = require.resolve(`canvaskit-wasm/bin/full/${file}`);
  const target = path.join(__dirname, '..', 'public', file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
}
