import type { AppSession } from '../../e2e/browser';

type Store = AppSession['backend']['state']['store'];

/** The start of the last message's text, which the benchmarks wait for. */
export const lastText = (count: number) => `Answer ${count}: host ${count} is `;

/**
 * A conversation of `count` messages, every other one the assistant's reply with Markdown, a
 * tool list and attachments; gives its id.
 */
export function seedLongConversation(store: Store, count: number, title = 'Long thread'): string {
  const id = store.createConversation(title).id;
  for (let i = 1; i <= count; i++) {
    if (i % 2 === 1) {
      store.addMessage(id, { role: 'user', content: `Question ${i}: how is host ${i} doing?` });
      continue;
    }
    store.addMessage(id, {
      role: 'assistant',
      content: `Answer ${i}: host ${i} is **healthy**.\n\n- disk 41%\n- load 0.3\n\n\`\`\`\nuptime\n\`\`\``,
      tool_calls: [
        {
          id: `a${i}`,
          name: 'check_health',
          label: 'Checking health',
          status: 'complete',
          duration_seconds: 1.2,
        },
        { id: `b${i}`, name: 'grep_logs', status: 'failed', duration_seconds: 0.4 },
      ],
      metadata: {
        attachments: [
          { id: `up_${i}`, filename: `host-${i}.log`, size_bytes: 2048 * i, type: 'file' },
          { id: `img_${i}`, filename: `chart-${i}.png`, size_bytes: 9000, type: 'image' },
        ],
      },
    });
  }
  return id;
}

/** A conversation with a few messages and `count` pending approvals; gives its id. */
export function seedApprovals(store: Store, count: number, title: string): string {
  const id = store.createConversation(title).id;
  store.addMessage(id, { role: 'user', content: 'Restart the web tier, please.' });
  store.addMessage(id, { role: 'assistant', content: `Answer 2: host 2 is waiting for you.` });
  const levels = ['HIGH', 'MEDIUM', 'LOW'];
  for (let i = 0; i < count; i++) {
    store.addApproval(id, {
      risk_level: levels[i % 3],
      command: `systemctl restart web-${i}`,
      risk_note: 'Drops open connections for a few seconds.',
      tool: 'shell',
      summary: `Restart web-${i}`,
    });
  }
  return id;
}

/** An empty conversation listed first, so the chat opens on it after sign-in; gives its id. */
export function seedQuietFirst(store: Store): string {
  const quiet = store.createConversation('Quiet one');
  quiet.updated_at = new Date(Date.now() + 60000).toISOString();
  return quiet.id;
}
