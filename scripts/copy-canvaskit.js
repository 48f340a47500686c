// The browser build loads CanvasKit's wasm from the site root.
const fs = require('fs');
const path = require('path');

const source = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm');
const target = path.join(__dirname, '..', 'public', 'canvaskit.wasm');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
