import { Picture } from '@shopify/react-native-skia';
import { render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { BotAvatar } from '../../../avatar';
import type { Message } from '../../../client';
import { Liquid, ThinkingOrb } from '../../../ui';
import { Providers, settle } from '../../../ui/testing/providers';
import { MessageBubble } from '../MessageBubble';
import { TypingIndicator } from '../TypingIndicator';

/** 40 messages, every other one the assistant's, with Markdown, tool lists and attachments. */
function conversation(): Message[] {
  return Array.from({ length: 40 }, (_, i): Message => {
    const base = { id: `m${i}`, conversation_id: 'c1', created_at: '2027-01-01T12:00:00Z' };
    if (i % 2 === 0) return { ...base, role: 'user', content: `Question ${i}` };
    const last = i === 39;
    return {
      ...base,
      role: 'assistant',
      content: `## Step ${i}\n\nAll **good**, see \`df -h\` and [logs](https://logs.example.com/${i}).\n\n- one\n- two\n\n\`\`\`\nuptime\n\`\`\``,
      metadata:
        i % 3 === 0
          ? {
              attachments: [
                { id: `i${i}`, filename: `chart-${i}.png`, size_bytes: 204800, type: 'image' },
                { id: `f${i}`, filename: `report-${i}.txt`, size_bytes: 1200, type: 'file' },
              ],
            }
          : undefined,
      tool_calls: [
        {
          id: `t${i}a`,
          name: 'disk_usage',
          label: 'Checked disks',
          status: 'complete',
          duration_seconds: 1.5,
        },
        { id: `t${i}b`, name: 'restart', status: 'failed', duration_seconds: 3 },
        ...(last ? [{ id: `t${i}c`, name: 'deploy', label: 'Deploying', status: 'running' }] : []),
      ],
    };
  });
}

describe('a long conversation', () => {
  it('renders 40 bubbles with parts, and only the moving parts keep a canvas running', async () => {
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    render(
      <Providers>
        <View>
          {conversation().map((m) => (
            <MessageBubble key={m.id} message={m} />
          ))}
          <TypingIndicator state="connecting" />
        </View>
      </Providers>,
    );
    await settle();
    expect(screen.getAllByTestId('bubble-user')).toHaveLength(20);
    expect(screen.getAllByTestId('bubble-assistant')).toHaveLength(20);
    expect(screen.getAllByText('TOOLS USED')).toHaveLength(20);
    expect(screen.getAllByTestId('file-preview')).toHaveLength(14);

    // On the web each canvas holds a WebGL context (a page has about 16): the bubbles' bots
    // are one shared still image and hold none; only the typing indicator's bot moves.
    const stills = screen.getAllByTestId('bot-avatar-still');
    expect(stills).toHaveLength(20);
    expect(new Set(stills.map((s) => s.props.source.uri)).size).toBe(1);
    const bots = screen.UNSAFE_getAllByType(BotAvatar);
    const moving =
      bots.filter((b) => !b.props.paused).length +
      screen.UNSAFE_getAllByType(ThinkingOrb).length +
      screen.UNSAFE_getAllByType(Liquid).length;
    // The typing bot, its orb and goo, and the orb of the one running tool.
    expect(moving).toBe(4);
    // No bubble holds a canvas but the running tool's orb.
    const inBubbles = screen
      .getAllByTestId('bubble-assistant')
      .flatMap((b) => within(b).UNSAFE_queryAllByType(Picture));
    expect(inBubbles.length).toBeLessThanOrEqual(1);

    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    errors.mockRestore();
    warnings.mockRestore();
  });
});
