// Draws the chat's still bot picture (the paused avatar of message bubbles) in both states at
// pixel ratio 2 and writes PNG files for a person to look at. Run with:
// npm run pictures -- stillBot. The files go to $UI_FRAMES_DIR, else artifacts/ui-frames.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { rasterizePicture } from '../../jest/raster';
import { stillBotPicture } from '../../screens/chat/Avatar';

const OUT = process.env.UI_FRAMES_DIR ?? path.join(__dirname, '../../artifacts/ui-frames');
const SIZE = 28;

it('draws the still bot', () => {
  mkdirSync(OUT, { recursive: true });
  for (const state of ['default', 'working'] as const) {
    const picture = stillBotPicture(SIZE, state, 2);
    if (!picture) throw new Error(`the still bot could not be drawn in the ${state} state`);
    const file = path.join(OUT, `still-bot-${state}-${SIZE}.png`);
    writeFileSync(file, rasterizePicture(picture, 1.5 * SIZE, 1.5 * SIZE, 2).png());
    process.stdout.write(`${file}\n`);
  }
});
