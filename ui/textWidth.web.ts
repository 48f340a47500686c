import type { TextStyle } from 'react-native';

// One canvas for the page: its 2-D context measures text with the same fonts the page draws.
let context: CanvasRenderingContext2D | null | undefined;

/**
 * The width of one line of text in the given style, measured on a canvas in the page's fonts
 * (the app shows nothing before its fonts have loaded, so they are the ones drawn).
 */
export function textWidth(text: string, style: TextStyle): number | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!context || typeof style.fontSize !== 'number') return null;
  const family = style.fontFamily ? `"${style.fontFamily}", sans-serif` : 'sans-serif';
  context.font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px ${family}`;
  return context.measureText(text).width + (style.letterSpacing ?? 0) * text.length;
}
