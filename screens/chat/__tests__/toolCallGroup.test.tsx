/*
 * Checks the list of tools a reply used: the text of a duration, the order and labels of the rows,
 * and the mark each status gets. call() builds a finished call that a case alters field by field,
 * and renderGroup mounts the list and waits for it to settle. A call that has ended shows a
 * coloured icon, while a running one shows an orb whose state follows from the tool's name.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { ToolCall } from '../../../client';
import { color } from '../../../theme';
import { ThinkingOrb } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import { formatDuration, ToolCallGroup } from '../ToolCallGroup';

async function renderGroup(toolCalls: ToolCall[]) {
  render(
    <Providers>
      <ToolCallGroup toolCalls={toolCalls} />
    </Providers>,
  );
  await settle();
}

const call = (fields: Partial<ToolCall>): ToolCall => ({
  id: 't1',
  name: 'shell',
  status: 'complete',
  ...fields,
});

describe('tool durations', () => {
  // Seconds are printed as they come, without rounding. 0 is a real duration and reads '0s', so a
  // plain truthiness test would be wrong here; null, undefined and NaN give an empty text.
  it.each([
    [12, '12s'],
    [2.5, '2.5s'],
    [0, '0s'],
    [0.125, '0.125s'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%p reads %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('tool call group', () => {
  it('shows nothing for an empty list', async () => {
    await renderGroup([]);
    expect(screen.queryByTestId('tool-call-group')).toBeNull();
    expect(screen.queryByText('TOOLS USED')).toBeNull();
  });

  it('lists the calls in order under its heading, each with its label or name', async () => {
    await renderGroup([
      call({ id: 'a', name: 'disk_usage', label: 'Checked disk usage', duration_seconds: 2.5 }),
      call({ id: 'b', name: 'read_logs', duration_seconds: 12 }),
      // The backend sends null for a call it did not time.
      call({ id: 'c', name: 'restart', duration_seconds: null as unknown as number }),
      call({ id: 'd', name: 'ping' }),
    ]);
    const heading = screen.getByText('TOOLS USED');
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      color: color.textTertiary,
      letterSpacing: 0.4,
    });
    const rows = ['a', 'b', 'c', 'd'].map((id) => screen.getByTestId(`tool-call-${id}`));
    const texts = rows.map((row) =>
      row
        .findAllByType(Text)
        .map((text: { props: { children: unknown } }) => text.props.children)
        // The icon font's glyph is a text as well.
        .filter((children: unknown) => typeof children === 'string'),
    );
    // A call without a time must have no duration text at all: an empty one would pass the string
    // filter and show up as ['restart', ''].
    expect(texts).toEqual([
      ['Checked disk usage', '2.5s'],
      ['read_logs', '12s'],
      ['restart'],
      ['ping'],
    ]);
    const label = screen.getByText('Checked disk usage');
    // A long label is cut at its end and stays on one line.
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
  });

  // Failure is the fallback: besides 'failed' and 'error', 'timeout' and even an empty status get
  // the failed icon.
  it.each([
    ['complete', 'status-complete', color.success],
    ['failed', 'status-failed', color.danger],
    ['error', 'status-failed', color.danger],
    ['timeout', 'status-failed', color.danger],
    ['', 'status-failed', color.danger],
  ])('marks a %j call with its icon', async (status, testID, tint) => {
    await renderGroup([call({ status })]);
    const icon = screen.getByTestId(testID);
    // An icon may carry its colour as a prop or in its style, so both places are looked at.
    expect(icon.props.color ?? StyleSheet.flatten(icon.props.style).color).toBe(tint);
    expect(screen.UNSAFE_queryAllByType(ThinkingOrb)).toHaveLength(0);
  });

  // The label is the same in each row, so the name alone decides the state. A name that fits no
  // group, such as 'uptime', and a missing one both give 'working'.
  it.each([
    ['deploy_service', 'connecting'],
    ['grep_logs', 'searching'],
    ['run_tests', 'solving'],
    ['edit_config', 'composing'],
    ['uptime', 'working'],
    [undefined, 'working'],
  ])('shows a running %s call as the orb in its %s state', async (name, state) => {
    await renderGroup([call({ name, status: 'running', label: 'Running' })]);
    // toEqual pins the whole set of props, so passing one more with a value fails here.
    expect(screen.UNSAFE_getByType(ThinkingOrb).props).toEqual({ state, size: 20, dark: false });
  });
});
