/*
 * Checks the direction from which chat rows, cards and the typing indicator enter. Each case
 * renders one element, finds its entering animation and builds it by hand to read the starting
 * values, so no animation has to run. The start must be fully transparent and offset to the side
 * that the case names.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Approval, Message, Project } from '../../client';
import { Providers, settle } from '../../ui/testing/providers';
import { ApprovalCard } from '../chat/ApprovalCard';
import { MessageBubble } from '../chat/MessageBubble';
import { TypingIndicator } from '../chat/TypingIndicator';
import { ProjectCard } from '../projects/ProjectCard';

// Stands in for the native module; the promise resolves at once, so code that waits for it goes
// on.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const message = (role: string): Message => ({
  id: `m-${role}`,
  conversation_id: 'c1',
  role,
  content: 'Disk is at 71%.',
  created_at: '2027-01-01T10:00:00Z',
});
const approval: Approval = {
  id: 'a1',
  status: 'pending',
  risk_level: 'HIGH',
  command: 'systemctl restart storefront-web',
  risk_note: '',
  tool: 'restart_service',
  summary: '',
  created_at: '2027-01-01T12:00:00Z',
};
const project = {
  id: 'p1',
  name: 'storefront',
  path: '/srv/storefront',
  environment: 'production',
  stack: [],
  services: [],
  notes: [],
} as unknown as Project;

/**
 * Just the part of an entering animation that the test reads: build() gives a function from layout
 * values to the starting style.
 */
type EnteringValues = { initialValues: { opacity?: number; transform?: object[] } };
type Entering = { build(): (values: object) => EnteringValues };

/** Where the view's entering animation starts: its opacity and its vertical offset. */
async function enteringStart(node: ReactElement) {
  render(node, { wrapper: Providers });
  await settle();
  // Takes the first view with an entering animation; if there is none, reading its props below
  // throws and the test fails.
  const [view] = screen.UNSAFE_root.findAll(
    (n: { props: { entering?: unknown } }) => n.props.entering != null,
  );
  const entering = view.props.entering as Entering;
  // Made-up layout numbers, since nothing is measured in a test render.
  const { initialValues } = entering.build()({
    targetOriginX: 0,
    targetOriginY: 0,
    targetWidth: 300,
    targetHeight: 80,
    windowWidth: 390,
    windowHeight: 844,
  });
  // A transform is a list of steps, so the first one with a translateY is looked up. Without one
  // the offset becomes 0, which fails both directions.
  const offset = (initialValues.transform ?? [])
    .map((step) => (step as { translateY?: number }).translateY)
    .find((y) => y !== undefined);
  return { opacity: initialValues.opacity, offset: offset ?? 0 };
}

// A positive offset starts below the resting place, so the view moves up into it.
describe('entrances fade in from the side their motion names', () => {
  // Elements are wrapped in functions so that each is created inside its own test.
  it.each<[string, 'up' | 'down', () => ReactElement]>([
    ['a user message row', 'up', () => <MessageBubble message={message('user')} />],
    ['an assistant message row', 'up', () => <MessageBubble message={message('assistant')} />],
    ['the typing indicator', 'up', () => <TypingIndicator />],
    [
      'an approval card',
      'up',
      () => (
        <ApprovalCard
          approval={approval}
          onApprove={jest.fn()}
          onReject={jest.fn()}
          onCorrect={jest.fn()}
        />
      ),
    ],
    ['a project card', 'down', () => <ProjectCard project={project} onPress={jest.fn()} />],
  ])('%s moves %s into place', async (_, motion, node) => {
    const { opacity, offset } = await enteringStart(node());
    expect(opacity).toBe(0);
    if (motion === 'up') expect(offset).toBeGreaterThan(0);
    else expect(offset).toBeLessThan(0);
  });
});
