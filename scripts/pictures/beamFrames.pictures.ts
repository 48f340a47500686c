// Draws every border beam kind in its variants and themes with real Skia and writes the frames
// as PNG files for a person to look at. Run with: npm run pictures [-- beamFrames]
// The frames go to $BEAM_FRAME_DIR, else artifacts/beam-frames.
import { lineLayers } from '../../beam/LineBeam';
import { pulseCanvases } from '../../beam/PulseBeam';
import { ROTATE_LAYERS } from '../../beam/RotateBeam';
import type { BeamTheme } from '../../beam/model/beamTypes';
import { lineBloomBlur } from '../../beam/model/lineDriver';
import { pulseBlurs } from '../../beam/model/pulseDriver';
import { NO_TUNING, WEB_DEMO_PULSE_PRESET } from '../../beam/model/tuning';
import {
  LINE_VIEW,
  lineUniformsAt,
  PULSE_VIEW,
  pulseUniformsAt,
  ROTATE_VIEW,
  rotateUniformsAt,
} from '../../beam/testing/drawnBeams';
import { rasterizeLayers, rasterizePasses, type Raster } from '../../beam/testing/raster';
import { outFolder, writePicture } from './files';

/**
 * The value is read once, when this module loads, so the environment variable has to be set before
 * the run starts.
 */
const OUT = outFolder('BEAM_FRAME_DIR', 'beam-frames');
const THEMES = ['dark', 'light'] as const;
/**
 * The backdrop level handed to the rasterizer, low for the dark theme and high for the light one.
 */
const ground = (theme: BeamTheme) => (theme === 'dark' ? 0.06 : 0.97);

/**
 * The name becomes the file name, so each caller puts everything it loops over into it; two
 * drawings with one name would leave only the later picture.
 */
const write = (raster: Raster, name: string) => writePicture(OUT, name, raster.png());

function lineFrames(): void {
  const { width, height } = LINE_VIEW;
  for (const theme of THEMES) {
    for (const variant of ['colorful', 'mono', 'ocean', 'sunset'] as const) {
      // The same 1400 goes in for every theme and variant, so the line pictures differ only in
      // those two.
      const uniforms = lineUniformsAt(variant, theme, 1400);
      // The blur depends on the variant and not on the theme, and the layers are built from it, so
      // they are made anew for each picture.
      const blur = lineBloomBlur(variant, variant === 'mono');
      // Placed at 20, 20 in a canvas 40 wider and 60 taller, the view has 20 free on the left, top
      // and right and 40 below it.
      const raster = rasterizeLayers(
        width + 40,
        height + 60,
        lineLayers(blur),
        uniforms,
        ground(theme),
        { x: 20, y: 20 },
      );
      write(raster, `line-${theme}-${variant}`);
    }
  }
}

function rotateFrames(): void {
  const { width, height } = ROTATE_VIEW;
  for (const size of ['md', 'sm'] as const) {
    for (const theme of THEMES) {
      // The small size is drawn in one variant only: two themes by four variants for md, plus two
      // themes by one for sm, make ten pictures.
      const variants =
        size === 'md'
          ? (['colorful', 'mono', 'ocean', 'sunset'] as const)
          : (['colorful'] as const);
      for (const variant of variants) {
        const uniforms = rotateUniformsAt(size, variant, theme, 1400);
        // Unlike the line beam, the layers are one fixed list here, so only the uniforms and the
        // ground change between pictures. The margin is 20 on every side.
        const raster = rasterizeLayers(
          width + 40,
          height + 40,
          ROTATE_LAYERS,
          uniforms,
          ground(theme),
          { x: 20, y: 20 },
        );
        write(raster, `rotate-${size}-${theme}-${variant}`);
      }
    }
  }
}

function pulseFrames(): void {
  const { width, height, inset } = PULSE_VIEW;
  // The inset is added on both sides of the view, and placing the view at (inset, inset) centres
  // it in the box.
  const box = [width + 2 * inset, height + 2 * inset] as const;
  const atView = { x: inset, y: inset };
  for (const theme of THEMES) {
    for (const variant of ['colorful', 'mono'] as const) {
      const inner = pulseUniformsAt('pulse-inner', variant, theme, 1200);
      // Only the front canvas is taken for the inner pulse, so its raster has a single pass.
      const { front } = pulseCanvases(
        'pulse-inner',
        pulseBlurs('pulse-inner', theme, NO_TUNING),
        width,
        height,
      );
      const raster = rasterizePasses(
        ...box,
        [{ layers: front, uniforms: inner, offset: atView }],
        ground(theme),
      );
      write(raster, `pulse-inner-${theme}-${variant}`);
    }
    for (const variant of ['colorful', 'ocean'] as const) {
      // The same tuning must reach both the uniforms and the blurs below, or the picture would mix
      // two settings.
      const tuning = variant === 'colorful' ? WEB_DEMO_PULSE_PRESET : NO_TUNING;
      const outside = pulseUniformsAt('pulse-outside', variant, theme, 1200, tuning);
      // The glow canvas may be absent, and then its pass has no layers. It is given no offset
      // because it starts at the corner of the box, while the front canvas starts at the view.
      const canvases = pulseCanvases(
        'pulse-outside',
        pulseBlurs('pulse-outside', theme, tuning),
        width,
        height,
      );
      // The glow canvas behind, then the view's own canvas at its place.
      const raster = rasterizePasses(
        ...box,
        [
          { layers: canvases.glow ?? [], uniforms: outside },
          { layers: canvases.front, uniforms: outside, offset: atView },
        ],
        ground(theme),
      );
      write(raster, `pulse-outside-${theme}-${variant}`);
    }
  }
}

it('draws the beam frames', () => {
  // The three groups share one test, so an error in one keeps the later ones from being drawn.
  lineFrames();
  rotateFrames();
  pulseFrames();
});
