/*
 * Renders the approval card with chosen fields and handlers, then checks what it shows and which
 * handler a press reaches. One async helper spreads per-test overrides over a base pending
 * approval, waits for the tree to settle and hands back new mock handlers. The label, colour and
 * beam functions are tested both directly and through the rendered card, so the two cannot drift
 * apart unnoticed. Buttons are found by role and accessible name, which makes their wording part
 * of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Approval } from '../../../client';
import { color } from '../../../theme';
import { ApproveGoo, BorderBeam } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import {
  ApprovalCard,
  approveAllLabel,
  riskBeam,
  statusColor,
  statusLabel,
  type ApprovalCardProps,
} from '../ApprovalCard';

// Jest hoists this call above the imports, so the card already loads with the mock. The call
// returns a resolved promise, so code that awaits or chains on it keeps working.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * The tool name is quoted in the droplet's label, so changing it here means changing the button
 * names that the tests below press. The summary differs from the command, which lets a test tell
 * which of the two is on screen.
 */
const PENDING: Approval = {
  id: 'a1',
  status: 'pending',
  risk_level: 'HIGH',
  command: 'systemctl restart storefront-web',
  risk_note: 'Requests in flight may be dropped.',
  tool: 'restart_service',
  summary: 'Restart storefront-web',
  created_at: '2027-01-01T12:00:00Z',
};

/**
 * Props are spread after the default handlers, so a test can replace one or remove it by passing
 * undefined. The returned object still holds the defaults: a test that passes its own mock must
 * assert on that one.
 */
async function renderCard(
  approval: Partial<Approval> = {},
  props: Partial<ApprovalCardProps> = {},
) {
  const handlers = {
    onApprove: jest.fn(),
    onReject: jest.fn(),
    onApproveAll: jest.fn(),
    onCorrect: jest.fn(),
  };
  render(<ApprovalCard approval={{ ...PENDING, ...approval }} {...handlers} {...props} />, {
    wrapper: Providers,
  });
  await settle();
  return handlers;
}

/**
 * Flattening merges a style array with later entries winning, so this is the colour that takes
 * effect, not just the first one listed.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * A string name must match in full, so "Approve" does not also find "Approve all …", which would
 * make the query throw on two matches.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without any accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe('outcome words and colours', () => {
  // A status without its own wording is shown as it stands, in the secondary colour. "constructor"
  // is such a word, but plain objects inherit a property of that name, so a bare object lookup
  // would return a function instead of falling through.
  it.each<[string, string, string]>([
    ['approved', 'Approved', color.success],
    ['rejected', 'Rejected', color.danger],
    ['corrected', 'Correction sent', color.textSecondary],
    ['timeout', 'timeout', color.textSecondary],
    ['constructor', 'constructor', color.textSecondary],
  ])('%s reads %s', (status, label, tint) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(tint);
  });
});

describe('risk colour and beam', () => {
  // Case does not matter: "high" is coloured like a HIGH would be. Unknown words, the empty string
  // and values that are not strings all end in the success colour and the ocean beam.
  it.each<[unknown, string, string]>([
    ['DANGEROUS', color.danger, 'sunset'],
    ['high', color.danger, 'sunset'],
    ['MEDIUM', color.warning, 'colorful'],
    ['moderate', color.warning, 'colorful'],
    ['LOW', color.success, 'ocean'],
    ['catastrophic', color.success, 'ocean'],
    ['', color.success, 'ocean'],
    [undefined, color.success, 'ocean'],
    [null, color.success, 'ocean'],
    [3, color.success, 'ocean'],
  ])('level %p: badge colour %s, beam %s, badge text as written', async (level, tint, beam) => {
    await renderCard({ risk_level: level as string });
    const badge = screen.getByTestId('risk-badge');
    // Text keeps its case, so "high" is expected as "high", while 3, null and undefined are
    // expected as an empty badge.
    const written = typeof level === 'string' ? level : '';
    expect(badge.props.children).toBe(written);
    expect(StyleSheet.flatten(badge.props.style).color).toBe(tint);
    expect(screen.UNSAFE_getByType(BorderBeam).props).toMatchObject({
      colorVariant: beam,
      active: true,
      strength: 0.75,
      borderRadius: 20,
    });
    expect(riskBeam(level)).toBe(beam);
  });
});

describe('the card', () => {
  it('pending: title, command, note and the answers', async () => {
    const handlers = await renderCard();
    expect(screen.getByText('Approval required')).toBeTruthy();
    expect(screen.getByText('systemctl restart storefront-web').props.numberOfLines).toBe(4);
    expect(colorOf('Requests in flight may be dropped.')).toBe(color.textSecondary);
    // Neither the summary nor the tool name shows as text.
    expect(screen.queryByText('Restart storefront-web')).toBeNull();
    expect(screen.queryByText(/restart_service/)).toBeNull();

    // Three presses must give three calls in total, so approving all does not also call the single
    // approve.
    fireEvent.press(button('Reject'));
    fireEvent.press(button('Approve'));
    fireEvent.press(button('Approve all "restart_service" actions for this task'));
    expect(handlers.onReject).toHaveBeenCalledTimes(1);
    expect(handlers.onApprove).toHaveBeenCalledTimes(1);
    expect(handlers.onApproveAll).toHaveBeenCalledTimes(1);
    expect(handlers.onCorrect).not.toHaveBeenCalled();
  });

  // An empty tool name is treated like an absent one; otherwise the label would quote nothing.
  it.each<[Partial<Approval>, string]>([
    [{ tool: 'restart_service' }, 'Approve all "restart_service" actions for this task'],
    [{ tool: undefined }, 'Approve all remaining actions for this task'],
    [{ tool: '' }, 'Approve all remaining actions for this task'],
  ])('the droplet of %p is labelled %s', async (approval, label) => {
    await renderCard(approval);
    expect(screen.UNSAFE_getByType(ApproveGoo).props.allLabel).toBe(label);
    expect(approveAllLabel(approval.tool)).toBe(label);
  });

  it('without an approve-all handler has a plain Approve button and no droplet', async () => {
    const onApprove = jest.fn();
    // The handler has to be overridden with an explicit undefined, because the helper supplies one
    // by default.
    await renderCard({}, { onApproveAll: undefined, onApprove });
    expect(screen.UNSAFE_queryByType(ApproveGoo)).toBeNull();
    fireEvent.press(button('Approve'));
    expect(onApprove).toHaveBeenCalledTimes(1);
  });

  it('without a note shows no note', async () => {
    await renderCard({ risk_note: '' });
    expect(screen.queryByText('Requests in flight may be dropped.')).toBeNull();
  });

  // "expired" has no wording of its own, yet the card still counts it as resolved rather than
  // pending.
  it.each<[string, string, string]>([
    ['approved', 'Approved', color.success],
    ['rejected', 'Rejected', color.danger],
    ['corrected', 'Correction sent', color.textSecondary],
    ['expired', 'expired', color.textSecondary],
  ])(
    'resolved %s: "Approval", the outcome, no buttons, the beam off',
    async (status, label, tint) => {
      await renderCard({ status });
      expect(screen.getByText('Approval')).toBeTruthy();
      expect(colorOf(label)).toBe(tint);
      expect(screen.queryAllByRole('button')).toHaveLength(0);
      // The beam stays mounted and is merely switched off; this query would throw if it were gone.
      expect(screen.UNSAFE_getByType(BorderBeam).props.active).toBe(false);
    },
  );

  it('busy: Reject and Approve show the orb, the droplet takes no press', async () => {
    const handlers = await renderCard({}, { busy: true });
    expect(isDisabled('Reject')).toBe(true);
    expect(isDisabled('Approve')).toBe(true);
    fireEvent.press(button('Approve all "restart_service" actions for this task'));
    expect(handlers.onApproveAll).not.toHaveBeenCalled();
  });
});

describe('correcting', () => {
  it('sends the trimmed instruction; blanks cannot be sent; Cancel keeps the text', async () => {
    const { onCorrect } = await renderCard();
    fireEvent.press(button('Correct'));
    const field = screen.getByPlaceholderText('Tell Vantle what to do instead…');
    expect(field.props.multiline).toBe(true);
    expect(isDisabled('Send')).toBe(true);

    // Spaces and a newline trim to nothing, so Send stays disabled, and the press below confirms
    // that the handler is not reached.
    fireEvent.changeText(field, '   \n  ');
    expect(isDisabled('Send')).toBe(true);
    fireEvent.press(button('Send'));
    expect(onCorrect).not.toHaveBeenCalled();

    fireEvent.changeText(field, '  restart only the worker  ');
    // Cancel unmounts the field, so the draft has to live outside it. The field is queried again
    // after reopening because the earlier element no longer belongs to the tree.
    fireEvent.press(button('Cancel'));
    expect(screen.queryByPlaceholderText('Tell Vantle what to do instead…')).toBeNull();
    expect(button('Reject')).toBeTruthy();

    fireEvent.press(button('Correct'));
    const again = screen.getByPlaceholderText('Tell Vantle what to do instead…');
    // The draft comes back with its outer spaces; trimming happens on sending, not while typing.
    expect(again.props.value).toBe('  restart only the worker  ');
    expect(isDisabled('Send')).toBe(false);
    fireEvent.press(button('Send'));
    expect(onCorrect).toHaveBeenCalledWith('restart only the worker');
    // Sending leaves the box open; the chat removes the card.
    expect(screen.getByPlaceholderText('Tell Vantle what to do instead…')).toBeTruthy();
  });
});
