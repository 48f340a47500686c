/*
 * Makes decorations fail on purpose and checks that their content survives. Failures come in three
 * forms: a Skia filter that cannot be made, a package component that throws while drawing, and a
 * module that throws while loading. Each must leave the children on screen, or give null for a
 * load, and log one report. The mocked packages both draw through `mockBeam`, which a test
 * overrides before it renders.
 */
import { Skia } from '@shopify/react-native-skia';
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { BorderBeam, Liquid, MetalFx } from '..';
import { loadDecoration, resetDecorationReports } from '../DecorationBoundary';

// The beam package stands in here, so each test chooses how it draws.
const mockBeam: { draw: (props: { children?: ReactNode }) => ReactNode } = {
  draw: ({ children }) => <View testID="beam">{children}</View>,
};
// The factory reads `mockBeam.draw` at render time, so a test can swap it after the import. The
// `mock` prefix is needed too: Jest's hoisting rejects other outer variables in a factory.
jest.mock('../../beam', () => ({
  BorderBeam: (props: { children?: ReactNode }) => mockBeam.draw(props),
}));
jest.mock('../../metal', () => ({
  MetalFx: (props: { children?: ReactNode }) => mockBeam.draw(props),
}));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Reports are made once per decoration name, so that memory is cleared here; otherwise a failure
  // in one test would silence the same report in the next.
  resetDecorationReports();
  // Kept quiet because React logs caught render errors as well, which is also why `reports` picks
  // out the boundary's messages by their opening words.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The calls to console.error made by the app's own boundary. */
const reports = (name: string) =>
  consoleError.mock.calls.filter((call) => String(call[0]).startsWith(`The ${name} failed`));

describe('decorations that fail', () => {
  it('leave goo surfaces drawing their items bare, reported once', () => {
    // With no colour filter the goo effect cannot be built. Two surfaces are rendered to show that
    // both fall back and still share one report.
    jest.spyOn(Skia.ImageFilter, 'MakeColorFilter').mockReturnValue(null as never);
    render(
      <>
        {[1, 2].map((key) => (
          <Liquid key={key}>
            <Liquid.Item>
              <Text>{`content ${key}`}</Text>
            </Liquid.Item>
          </Liquid>
        ))}
      </>,
    );
    expect(screen.getByText('content 1')).toBeTruthy();
    expect(screen.getByText('content 2')).toBeTruthy();
    expect(screen.queryByTestId('liquid-canvas')).toBeNull();
    expect(reports('goo surface')).toHaveLength(1);
  });

  it('a working surface draws its canvas and reports nothing', () => {
    render(
      <Liquid>
        <Liquid.Item />
      </Liquid>,
    );
    expect(screen.getByTestId('liquid-canvas')).toBeTruthy();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a border beam that throws as it draws leaves the content bare', () => {
    // Replaced by plain assignment, which `restoreAllMocks` does not undo, so a test that needs a
    // certain drawing sets it itself.
    mockBeam.draw = () => {
      throw new Error('surface could not be made');
    };
    render(
      <BorderBeam size="md" colorVariant="ocean" theme="light" strength={0.7} active>
        <Text>message input</Text>
      </BorderBeam>,
    );
    expect(screen.getByText('message input')).toBeTruthy();
    expect(screen.queryByTestId('beam')).toBeNull();
    expect(reports('border beam')).toHaveLength(1);
  });

  it('a metal ring that throws as it draws leaves the send button bare', () => {
    mockBeam.draw = () => {
      throw new Error('liquid metal: failed to compile');
    };
    render(
      <MetalFx variant="circle" theme="light" innerShadow paused>
        <Text>send</Text>
      </MetalFx>,
    );
    expect(screen.getByText('send')).toBeTruthy();
    expect(reports('metal ring')).toHaveLength(1);
  });

  it('a module that fails as it loads gives nothing to draw, reported once', () => {
    const load = () => {
      throw new Error('failed to compile rotate SkSL effect');
    };
    expect(loadDecoration('metal ring', load)).toBeNull();
    expect(loadDecoration('metal ring', load)).toBeNull();
    expect(reports('metal ring')).toHaveLength(1);
    // An earlier failure does not block the name: a load that works still returns its value.
    expect(loadDecoration('metal ring', () => 'ring')).toBe('ring');
  });
});
