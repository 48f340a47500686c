/*
 * Checks the Markdown view of chat replies: the style table built from a type scale, the links a
 * tap may open, and what text and images leave on screen. Pure functions are called directly,
 * while rendered cases go through renderMarkdown, which mounts the view inside the app's providers
 * and lets them settle first. Linking.openURL is replaced by a spy around each test, so a tap is
 * recorded instead of carried out and a case can make the opening fail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Image, Linking, StyleSheet } from 'react-native';

import { buildTypeScale, color, radius, spacing, type, TYPOGRAPHY_PREFS_KEY } from '../../../theme';
import { Providers, settle } from '../../../ui/testing/providers';
import { isOpenableLink, markdownStyles, MarkdownText, openLink } from '../MarkdownText';

/**
 * Await this before querying the screen: the stored-font case writes its preference first and
 * finds it applied only once the providers have settled.
 */
async function renderMarkdown(content: string) {
  render(
    <Providers>
      <MarkdownText content={content} />
    </Providers>,
  );
  await settle();
}

let openURL: jest.SpyInstance;
// A case that needs a refusal overrides this with mockRejectedValue; restoring the spy after each
// test keeps that from reaching the next one.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('Markdown styles', () => {
  it('styles the listed kinds from the default type scale with fixed sizes', () => {
    const s = markdownStyles(type);
    // toEqual, unlike toMatchObject, also fails on an extra property with a value, so a new key in
    // one of these styles has to be added here too.
    expect(s.body).toEqual({
      color: color.textPrimary,
      fontFamily: 'Inter_400Regular',
      fontSize: 15,
      lineHeight: 21,
    });
    expect(s.heading1).toEqual({
      color: color.textPrimary,
      fontFamily: 'Inter_600SemiBold',
      fontSize: 19,
      marginTop: spacing.sm,
    });
    expect(s.heading2).toMatchObject({
      fontFamily: 'Inter_600SemiBold',
      fontSize: 17,
      marginTop: 8,
    });
    // Strong names a family and nothing else, so the table gives bold text no size or colour of
    // its own.
    expect(s.strong).toEqual({ fontFamily: 'Inter_500Medium' });
    // The zeros are stated on purpose. The table is merged over the renderer's own styles, as the
    // bullet case below shows, so a missing key would let the renderer's value through.
    expect(s.code_inline).toEqual({
      backgroundColor: color.surfaceHigh,
      color: color.accent,
      fontFamily: 'JetBrainsMono_500Medium',
      fontSize: 13,
      paddingHorizontal: 4,
      borderRadius: 4,
      paddingVertical: 0,
      borderWidth: 0,
    });
    // Indented and fenced code share this one expectation, so a change to either style must be
    // made to both.
    const block = {
      backgroundColor: color.bgElevated,
      color: color.textPrimary,
      fontFamily: 'JetBrainsMono_500Medium',
      fontSize: 13,
      borderRadius: radius.md,
      padding: spacing.md,
    };
    expect(s.code_block).toEqual(block);
    expect(s.fence).toEqual(block);
    expect(s.bullet_list_icon).toEqual({ color: color.textSecondary });
    expect(s.link).toEqual({ color: color.accent });
  });

  it('follows the chosen font and weight but not the chosen size', () => {
    // The size choice is 'xlarge', yet body stays 15, heading1 19 and code 13. With the system
    // font the weight moves into fontWeight, and toEqual treats the undefined family like a
    // missing key.
    const s = markdownStyles(buildTypeScale('system', 'xlarge', 'bold'));
    expect(s.body).toEqual({
      color: color.textPrimary,
      fontFamily: undefined,
      fontWeight: '600',
      fontSize: 15,
      lineHeight: 21,
    });
    expect(s.heading1).toMatchObject({ fontWeight: '700', fontSize: 19 });
    expect(s.strong).toEqual({ fontFamily: undefined, fontWeight: '700' });
    // Code stays in JetBrains Mono even when the system font is chosen; the bold choice only
    // changes the face from 500Medium to 700Bold.
    expect(s.fence).toMatchObject({ fontFamily: 'JetBrainsMono_700Bold', fontSize: 13 });
    expect(markdownStyles(buildTypeScale('mono', 'small', 'regular')).body).toMatchObject({
      fontFamily: 'JetBrainsMono_400Regular',
      fontSize: 15,
    });
  });

  it("lays the table over the renderer's own styles", async () => {
    await renderMarkdown('- one\n- two');
    // Matches a text that is nothing but a bullet or a middle dot, so either glyph will do. The
    // margins of 10 below are not in the table's bullet_list_icon, which holds a colour alone;
    // finding both proves a merge and not a replacement.
    const [bullet] = screen.getAllByText(/^[\u2022\u00B7]$/);
    expect(StyleSheet.flatten(bullet.props.style)).toMatchObject({
      color: color.textSecondary,
      marginLeft: 10,
      marginRight: 10,
    });
  });

  it('renders a reply with the stored font choice', async () => {
    const storage = jest.requireMock('@react-native-async-storage/async-storage');
    // The preference has to be stored before the providers mount, because they read it from there.
    await storage.setItem(TYPOGRAPHY_PREFS_KEY, JSON.stringify({ fontChoice: 'mono' }));
    await renderMarkdown('Uptime is **good**');
    expect(StyleSheet.flatten(screen.getByText('good').props.style)).toMatchObject({
      fontFamily: 'JetBrainsMono_500Medium',
    });
    // Later cases expect the Inter face, so the stored choice must not outlive this test.
    await storage.clear();
  });
});

describe('links', () => {
  // The scheme decides, whatever its case: http, https and mailto pass. An address without a
  // scheme is refused, and so is one with a leading space, which means the text is matched from
  // its first character without trimming.
  it.each([
    ['https://status.example.com/a?b=1', true],
    ['http://10.0.0.2:8080/', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:ops@example.com', true],
    ['tel:+15550100', false],
    ['sms:+15550100', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['vantle://approve/all', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['ftp://example.com/x', false],
    ['/relative/path', false],
    ['example.com', false],
    [' https://leading-space.example', false],
    ['', false],
  ])('%j may be opened: %s', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
    openURL.mockClear();
    // openLink answers false even when it does open the address, so its result says nothing about
    // success; the spy's count does.
    expect(openLink(url)).toBe(false);
    expect(openURL).toHaveBeenCalledTimes(openable ? 1 : 0);
  });

  it('opens a tapped https link in the system', async () => {
    await renderMarkdown('See [the dashboard](https://grafana.example.com/d/1).');
    fireEvent.press(screen.getByRole('link'));
    expect(openURL).toHaveBeenCalledWith('https://grafana.example.com/d/1');
  });

  // markdown-it itself makes no link of javascript: and file: addresses; the others are links
  // that a tap must leave alone.
  it.each([
    ['[call us](tel:+15550100)', 1],
    ['[open app](vantle://approve/all)', 1],
    ['[install](intent://x#Intent;end)', 1],
    ['[run](javascript:alert(1))', 0],
    ['[local](file:///etc/passwd)', 0],
  ])('ignores a tap on %s', async (content, links) => {
    await renderMarkdown(content);
    // In the rows with 0 the loop below has nothing to press, so this count is the whole check. In
    // the rows with 1 a link really is drawn, and the press shows that it does nothing.
    expect(screen.queryAllByRole('link')).toHaveLength(links);
    for (const link of screen.queryAllByRole('link')) fireEvent.press(link);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('survives a system that cannot open the link', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await renderMarkdown('[docs](https://docs.example.com)');
    fireEvent.press(screen.getByRole('link'));
    // The refusal arrives as a rejected promise after the press has returned. This empty async act
    // lets it settle while the test is still running.
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('content', () => {
  // The type says content is a string, but null is passed as well, so the view has to cope with
  // both at run time.
  it.each([
    ['empty', ''],
    ['missing', null as unknown as string],
  ])('renders nothing for %s content', async (_case, content) => {
    await renderMarkdown(content);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('renders headings, inline code and fenced code as text, not markup', async () => {
    await renderMarkdown('# Deploy\n\nRan `git pull`.\n\n```\nsystemctl restart api\n```');
    expect(screen.getByText('Deploy')).toBeTruthy();
    expect(screen.getByText('git pull')).toBeTruthy();
    expect(screen.getByText(/systemctl restart api/)).toBeTruthy();
    // Neither the fence marks nor the heading's hash may be left in any text.
    expect(screen.queryByText(/```|#/)).toBeNull();
  });
});

describe('images', () => {
  it.each([
    ['an image', '![disk usage chart](https://tracker.example.com/p.png?u=ops)'],
    ['an image inside a link', '[![disk usage chart](https://x.example/p.png)](https://x.example)'],
  ])('shows the alt text of %s and fetches nothing', async (_case, content) => {
    await renderMarkdown(content);
    const alt = screen.getByText('disk usage chart');
    // The alt text is drawn in the regular body face, so it reads as part of the reply.
    expect(StyleSheet.flatten(alt.props.style)).toMatchObject({ fontFamily: 'Inter_400Regular' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // Searching the whole rendered tree for the picture's file name also catches an address left
    // in a prop of some component other than Image.
    expect(JSON.stringify(screen.toJSON())).not.toContain('p.png');
  });

  it('shows nothing for an image without alt text', async () => {
    await renderMarkdown('before ![](https://x.example/p.png) after');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // Dropping the image must not take the text around it along.
    expect(screen.getByText(/before/)).toBeTruthy();
  });
});
