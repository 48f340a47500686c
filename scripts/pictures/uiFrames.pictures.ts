// Draws the kit's goo with real Skia (the segmented control's pill moving, surfaces of two
// shapes, a shape approaching another and leaving), the chat's typing row and voice beam, and
// writes PNG files for a person to look at. Run with: npm run pictures -- uiFrames
// The files go to $UI_FRAMES_DIR, else artifacts/ui-frames.
import { drawTypingRow } from '../../screens/chat/testing/typingScene';
import { voiceBeamFrames } from '../../screens/chat/testing/voiceBeamDrawing';
import { gooSheetPng, type GooRaster } from '../../ui/testing/gooRaster';
import {
  approachFrames,
  drawSurface,
  pair,
  segmentedMoveFrames,
  type ItemSpec,
} from '../../ui/testing/gooScenes';
import { outFolder, writePicture } from './files';

const OUT = outFolder('UI_FRAMES_DIR', 'ui-frames');

const SURFACES: [string, ItemSpec[], Parameters<typeof drawSurface>[1]][] = [
  ['close', pair(4), {}],
  ['apart', pair(40), {}],
  ['sharp-apart', pair(2), { blur: 0 }],
  ['sharp-overlapping', pair(-6), { blur: 0 }],
  ['circle', [{ layout: { x: 80, y: 20, width: 40, height: 40 } }], { blur: 0 }],
  ['pill-half', [{ scale: 0.5, layout: { x: 40, y: 20, width: 120, height: 40 } }], { blur: 0 }],
  [
    'shadow',
    [{ layout: { x: 60, y: 10, width: 80, height: 40 } }],
    { shadow: '0 8px 6px rgba(0,0,0,0.5)' },
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('draws the goo surfaces', async () => {
  const seen: GooRaster[] = [];
  for (const [name, items, props] of SURFACES) {
    const raster = await drawSurface(items, props);
    seen.push(raster);
    writePicture(OUT, `liquid-${name}`, gooSheetPng([raster], 4));
  }
  writePicture(OUT, 'liquid-all', gooSheetPng(seen));
});

it('draws the goo in motion', async () => {
  writePicture(OUT, 'liquid-approach', gooSheetPng(approachFrames(), 2));
  writePicture(OUT, 'segmented-move', gooSheetPng(await segmentedMoveFrames(), 2));
});

it('draws the typing row', async () => {
  writePicture(OUT, 'typing-indicator', gooSheetPng([await drawTypingRow()], 4));
});

it('draws the voice beam', () => {
  const { quiet, loud } = voiceBeamFrames();
  writePicture(OUT, 'voice-beam-quiet', quiet.png());
  writePicture(OUT, 'voice-beam-loud', loud.png());
});
