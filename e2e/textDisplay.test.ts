/*
 * Checks the Text & Display screen by choosing fonts, sizes and weights and reading back the
 * styles the browser computed. The tests share one paired app session and run in order, each
 * starting from the choices the one before left behind. Expected values come from the SIZES and
 * FACES tables, whose keys are also the button labels that get clicked. The last two tests also
 * look at the stored preferences and reload the page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoPageErrors,
  button,
  openSettings,
  pairWithPrintedCode,
  screenOf,
} from './appFlows';
import { openApp, type AppSession } from './browser';

/**
 * The localStorage key is read by storedPrefs and overwritten by the broken-preference test, so it
 * has to match the key the app itself uses.
 */
const PREFS_KEY = 'vantle.typography_prefs';

// Size/line height of the preview's three roles (h1, body, caption) and of the screen's title,
// for each text size, as the type scale gives them.
const SIZES: Record<string, { h1: number[]; body: number[]; caption: number[]; title: number[] }> =
  {
    Small: { h1: [18, 23], body: [14, 19], caption: [12, 16], title: [25, 31] },
    Default: { h1: [20, 26], body: [15, 21], caption: [13, 18], title: [28, 34] },
    Large: { h1: [23, 30], body: [17, 24], caption: [15, 21], title: [32, 39] },
    'Extra Large': { h1: [26, 34], body: [20, 27], caption: [17, 23], title: [36, 44] },
  };

// Family and weight of the preview's h1, body and caption for each font and weight.
const FACES: Record<string, Record<string, [string, string][]>> = {
  Inter: {
    Regular: [
      ['Inter_600SemiBold', '400'],
      ['Inter_400Regular', '400'],
      ['Inter_400Regular', '400'],
    ],
    Bold: [
      ['Inter_700Bold', '400'],
      ['Inter_500Medium', '400'],
      ['Inter_500Medium', '400'],
    ],
  },
  System: {
    Regular: [
      ['system', '600'],
      ['system', '400'],
      ['system', '400'],
    ],
    Bold: [
      ['system', '700'],
      ['system', '600'],
      ['system', '600'],
    ],
  },
  'JetBrains Mono': {
    Regular: [
      ['JetBrainsMono_600SemiBold', '400'],
      ['JetBrainsMono_400Regular', '400'],
      ['JetBrainsMono_400Regular', '400'],
    ],
    Bold: [
      ['JetBrainsMono_700Bold', '400'],
      ['JetBrainsMono_500Medium', '400'],
      ['JetBrainsMono_500Medium', '400'],
    ],
  },
};

/**
 * One session for the whole file: a choice made in one test is still in force in the next.
 */
let app: AppSession;

before(async () => {
  app = await openApp();
  await pairWithPrintedCode(app);
  await openTextDisplay();
});
// The optional call matters when openApp fails: app is then unset, and closing it would add a
// second error.
after(() => app?.close());

/**
 * Expects a paired app, and returns once the screen is found, so tests can query it straight away.
 */
async function openTextDisplay() {
  await openSettings(app.page);
  await button(app.page, 'Text & Display').click();
  await screenOf(app.page, 'screen-TextDisplay');
}

interface Computed {
  size: number;
  lineHeight: number;
  family: string;
  weight: string;
}

/**
 * Reads what the browser resolved, not what the app asked for. Sizes arrive as text such as
 * "15px", which parseFloat turns into 15; a line height of "normal" would become NaN and fail the
 * comparison.
 */
async function computed(testId: string): Promise<Computed> {
  return app.page.getByTestId(testId).evaluate((element) => {
    const style = getComputedStyle(element);
    // Keeps the first family of the stack without its quotes, so "Inter_400Regular", sans-serif
    // gives Inter_400Regular.
    const family = style.fontFamily.split(',')[0].trim().replace(/"/g, '');
    return {
      size: parseFloat(style.fontSize),
      lineHeight: parseFloat(style.lineHeight),
      // The platform's own font is a stack of system faces.
      family: /system|apple|segoe|roboto/i.test(family) ? 'system' : family,
      weight: style.fontWeight,
    };
  });
}

/**
 * The four keys match those of SIZES, which lets the tests index both with the same role name.
 */
async function preview() {
  return {
    h1: await computed('preview-title'),
    body: await computed('preview-body'),
    caption: await computed('preview-caption'),
    title: await computed('text-display-title'),
  };
}

async function pick(label: string) {
  await button(app.page, label).click();
}

/**
 * Returns the labels of the current choices, in the order font, size, weight on the defaults:
 * Inter, Default, Regular. It joins two kinds of evidence, check marks whose test id carries the
 * label and elements marked aria-selected.
 */
async function checked(): Promise<string[]> {
  const marks = await app.page
    .locator('[data-testid^="check-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('data-testid')!.slice('check-'.length)),
    );
  // An element without an aria-label is named by its text content.
  const selected = await app.page
    .getByTestId('screen-TextDisplay')
    .locator('[aria-selected="true"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? n.textContent));
  // A choice that shows both a check mark and aria-selected is counted once, which keeps the
  // result at one label per group.
  return [...marks, ...selected.filter((label) => !marks.includes(label ?? ''))] as string[];
}

/**
 * Gives null when nothing is stored, and throws when the stored text is not JSON.
 */
async function storedPrefs(): Promise<unknown> {
  const text = await app.page.evaluate((key) => window.localStorage.getItem(key), PREFS_KEY);
  return text === null ? null : JSON.parse(text);
}

test('the screen opens on the defaults, drawn in the default scale', async () => {
  await app.page.getByText('Vantle', { exact: true }).first().waitFor();
  for (const text of [
    'This is what your messages and menus will look like with these settings.',
    'Last updated just now',
    'FONT',
    'TEXT SIZE',
    'WEIGHT',
    'Default, clean and neutral',
    "Your device's native font",
    'Monospaced, operator style',
    'Reset to defaults',
  ]) {
    await app.page.getByText(text, { exact: true }).first().waitFor();
  }
  // This relies on running first, before any test has picked something else.
  assert.deepEqual(await checked(), ['Inter', 'Default', 'Regular']);
  const sizes = await preview();
  for (const role of ['h1', 'body', 'caption', 'title'] as const) {
    assert.deepEqual([sizes[role].size, sizes[role].lineHeight], SIZES.Default[role], role);
  }
  await app.screenshot('text-display');
});

test('every text size restyles the preview and the screen title', async () => {
  for (const [label, sizes] of Object.entries(SIZES)) {
    await pick(label);
    // The click can return before the new styles are drawn, and the computed values are read only
    // once, without retrying.
    await app.page.waitForTimeout(50);
    const now = await preview();
    for (const role of ['h1', 'body', 'caption', 'title'] as const) {
      assert.deepEqual([now[role].size, now[role].lineHeight], sizes[role], `${label} ${role}`);
    }
  }
  // Extra Large is the last key of SIZES, so it is still selected here.
  await app.screenshot('text-display-extra-large');
  // The font and weight test expects Default as the size in each of its combinations.
  await pick('Default');
});

test('every font and weight sets the families and weights of the preview', async () => {
  for (const [font, weights] of Object.entries(FACES)) {
    await pick(font);
    for (const [weight, faces] of Object.entries(weights)) {
      await pick(weight);
      await app.page.waitForTimeout(50);
      const now = await preview();
      // Bundled fonts carry their weight in the family name and stay at 400, whereas the system
      // font changes the numeric weight: Bold body text is Inter_500Medium at 400, but system at
      // 600.
      const got = [now.h1, now.body, now.caption].map((c) => [c.family, c.weight]);
      assert.deepEqual(got, faces, `${font} ${weight}`);
      assert.deepEqual(await checked(), [font, 'Default', weight]);
    }
  }
  await pick('Regular');
  await pick('Inter');
});

test('the choices survive a reload, and Reset to defaults restores and stores the defaults', async () => {
  await pick('JetBrains Mono');
  await pick('Large');
  await pick('Bold');
  // The stored values are identifiers, not the button labels: JetBrains Mono is kept as mono, and
  // Default as medium.
  assert.deepEqual(await storedPrefs(), {
    fontChoice: 'mono',
    sizeChoice: 'large',
    weightChoice: 'bold',
  });
  // A reload reopens the screen itself.
  await app.page.reload();
  await screenOf(app.page, 'screen-TextDisplay');
  // The check mark shows that the stored font has been applied; reading earlier could catch the
  // screen before that.
  await app.page.getByTestId('check-JetBrains Mono').waitFor();
  assert.deepEqual(await checked(), ['JetBrains Mono', 'Large', 'Bold']);
  const kept = await computed('preview-body');
  assert.deepEqual([kept.family, kept.size, kept.lineHeight], ['JetBrainsMono_500Medium', 17, 24]);
  await app.screenshot('text-display-mono-large-bold');

  await pick('Reset to defaults');
  await app.page.getByTestId('check-Inter').waitFor();
  assert.deepEqual(await checked(), ['Inter', 'Default', 'Regular']);
  const reset = await computed('preview-body');
  assert.deepEqual([reset.family, reset.size, reset.lineHeight], ['Inter_400Regular', 15, 21]);
  assert.deepEqual(await storedPrefs(), {
    fontChoice: 'inter',
    sizeChoice: 'medium',
    weightChoice: 'regular',
  });
  assertNoPageErrors(app);
});

test('a stored preference that is broken or unknown still starts the app', async () => {
  for (const stored of [
    'not json',
    '{"fontChoice":"comic","sizeChoice":"huge","weightChoice":"heavy"}',
    '[1,2]',
    'null',
  ]) {
    // Writing to localStorage does not alter the running page's choices by itself, so the reload
    // below makes the app start from this value.
    await app.page.evaluate(
      ([key, value]) => window.localStorage.setItem(key, value),
      [PREFS_KEY, stored],
    );
    await app.page.reload();
    await screenOf(app.page, 'screen-TextDisplay');
    const body = await computed('preview-body');
    // Only a usable size is required, not the defaults. A missing size would parse to NaN, which
    // also fails this comparison.
    assert.ok(body.size > 0, `${stored}: the preview has a size`);
  }
  assertNoPageErrors(app);
});
