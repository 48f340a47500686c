import Markdown, {
  MarkdownIt,
  type ASTNode,
  type RenderRules,
} from '@ronradtke/react-native-markdown-display';
import { memo, useMemo, type ReactNode } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { color, radius, spacing, useTypography, type TypeScale, type TypeStyle } from '../../theme';

// Links from the model open in the system only for these schemes; any other is ignored.
const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto']);

/** Whether a link's address may be handed to the system: http, https and mailto only. */
export function isOpenableLink(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return scheme !== null && OPENABLE_SCHEMES.has(scheme[1].toLowerCase());
}

/** Opens a link that passes `isOpenableLink`; the renderer itself never opens one. */
export function openLink(url: string): false {
  if (isOpenableLink(url)) {
    // Nothing on the device handles it: the tap does nothing, as with any dead link.
    Linking.openURL(url).catch(() => undefined);
  }
  return false;
}

// The family (and, for the system font, the weight) of a role; sizes stay fixed.
const face = ({ fontFamily, fontWeight }: TypeStyle) =>
  fontWeight === undefined ? { fontFamily } : { fontFamily, fontWeight };

/**
 * The style table for a type scale, keyed by element kind; the renderer lays it over its own
 * styles, so every kind keeps what the table does not set (a bullet's margins, for one).
 */
export function markdownStyles(type: TypeScale) {
  const code = {
    backgroundColor: color.bgElevated,
    color: color.textPrimary,
    ...face(type.mono),
    fontSize: 13,
    borderRadius: radius.md,
    padding: spacing.md,
  };
  return StyleSheet.create({
    body: { color: color.textPrimary, ...face(type.body), fontSize: 15, lineHeight: 21 },
    heading1: { color: color.textPrimary, ...face(type.h1), fontSize: 19, marginTop: spacing.sm },
    heading2: { color: color.textPrimary, ...face(type.h1), fontSize: 17, marginTop: spacing.sm },
    strong: face(type.bodyMedium),
    code_inline: {
      backgroundColor: color.surfaceHigh,
      color: color.accent,
      ...face(type.mono),
      fontSize: 13,
      paddingHorizontal: 4,
      borderRadius: 4,
      // The renderer's own padding and border would stand out of the line where inline text
      // takes them (the browser); the phone ignores both on nested text anyway.
      paddingVertical: 0,
      borderWidth: 0,
    },
    code_block: code,
    fence: code,
    bullet_list_icon: { color: color.textSecondary },
    link: { color: color.accent },
  });
}

// Images in a reply are never fetched (an address chosen by the model would be loaded from the
// device); their alt text stands in their place.
const rules: RenderRules = {
  image: (node: ASTNode, _children: ReactNode[], _parents: ASTNode[], styles) => {
    const alt = typeof node.attributes.alt === 'string' ? node.attributes.alt : '';
    return alt === '' ? null : (
      <Text key={node.key} style={[styles.body, styles.text]}>
        {alt}
      </Text>
    );
  },
};

// One parser for every bubble: the renderer otherwise builds a new one each render.
const parser = MarkdownIt({ typographer: true });

/**
 * An assistant reply's Markdown in the app's type; a reply without text shows nothing. The text
 * is parsed when it or the type changes, not when the bubble around it renders again.
 */
export const MarkdownText = memo(function MarkdownText({ content }: { content: string }) {
  const { type } = useTypography();
  const style = useMemo(() => markdownStyles(type), [type]);
  const text = typeof content === 'string' ? content : '';
  return useMemo(
    () => (
      <Markdown style={style} rules={rules} markdownit={parser} onLinkPress={openLink}>
        {text}
      </Markdown>
    ),
    [style, text],
  );
});
