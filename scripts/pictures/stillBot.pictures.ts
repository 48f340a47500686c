// Draws the chat's still bot picture (the paused avatar of message bubbles) in both states at
// pixel ratio 2 and writes PNG files for a person to look at. Run with:
// npm run pictures -- stillBot. The files go to $UI_FRAMES_DIR, else artifacts/ui-frames.
import { rasterizePicture } from '../../jest/raster';
import { stillBotPicture } from '../../screens/chat/Avatar';
import { outFolder, writePicture } from './files';

const OUT = outFolder('UI_FRAMES_DIR', 'ui-frames');
const SIZE = 28;

it('draws the still bot', () => {
  for (const state of ['default', 'working'] as const) {
    const picture = stillBotPicture(SIZE, state, 2);
    if (!picture) throw new Error(`the still bot could not be drawn in the ${state} state`);
    const raster = rasterizePicture(picture, 1.5 * SIZE, 1.5 * SIZE, 2);
    writePicture(OUT, `still-bot-${state}-${SIZE}`, raster.png());
  }
});
