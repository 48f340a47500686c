// Readers of the document's CSS-style texts: colours, positions and sizes.

/** A colour with r, g, b in 0..1 (for in-range input) and alpha, not premultiplied. */
export interface CssColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

const COMPONENT = '\\s*([0-9.]+)\\s*';
const RGB_TEXT = new RegExp(
  `^rgba?\\(${COMPONENT},${COMPONENT},${COMPONENT}(?:,${COMPONENT})?\\)$`,
);

/**
 * Reads "rgb(r, g, b)", "rgba(r, g, b, a)" (either word with three or four components) or
 * "transparent"; anything else gives undefined. Nothing is clamped.
 */
export function parseCssColor(text: string): CssColor | undefined {
  const trimmed = text.trim();
  if (trimmed === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const match = RGB_TEXT.exec(trimmed);
  if (!match) return undefined;
  const [r, g, b] = [match[1], match[2], match[3]].map(Number);
  const a = match[4] === undefined ? 1 : Number(match[4]);
  // A component such as "1.2.3" matches the pattern but is no number.
  if ([r, g, b, a].some(Number.isNaN)) return undefined;
  return { r: r / 255, g: g / 255, b: b / 255, a };
}

function leadingNumbers(text: string, suffix: string): [number, number] {
  const pieces = text.split(' ');
  const read = (piece: string | undefined) => {
    const value = parseFloat((piece ?? '0').replace(suffix, ''));
    // Unreadable pieces count as missing ones, so no NaN reaches a shader.
    return Number.isNaN(value) ? 0 : value;
  };
  return [read(pieces[0]), read(pieces[1])];
}

/** Reads a position text such as "33% -7.4%" into fractions of the box. */
export function parsePercentPair(text: string): { x: number; y: number } {
  const [x, y] = leadingNumbers(text, '%');
  return { x: x / 100, y: y / 100 };
}

/** Reads a size text such as "70px 40px" into the two radii in pixels. */
export function parsePixelPair(text: string): { w: number; h: number } {
  const [w, h] = leadingNumbers(text, 'px');
  return { w, h };
}
