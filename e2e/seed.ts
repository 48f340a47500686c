import { makeId } from '../dev-backend/src/ids';
import type {
  ApprovalRecord,
  AttachmentRecord,
  ConversationRecord,
  DevStore,
  MessageRecord,
  ToolCallRecord,
  UploadRecord,
} from '../dev-backend/src/store';

// A lived-in conversation for the flows and the benchmarks: the development backend starts
// with none, and a screen that misbehaves only beside a real chat would pass on an empty one.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface ChatSeed {
  /** The conversation's title. */
  title?: string;
  /** Messages in all, alternating user and assistant, the user first: 100 gives 50 replies. */
  messages?: number;
  /** Pending approvals of the conversation. */
  approvals?: number;
  /** How long before now the first message was sent, in milliseconds; the last is a minute ago. */
  span?: number;
}

export interface SeededChat {
  conversation: ConversationRecord;
  /** Every message, oldest first. */
  messages: MessageRecord[];
  /** The assistant's replies, oldest first. */
  replies: MessageRecord[];
  /** The pending approvals, oldest first. */
  approvals: ApprovalRecord[];
  /** The stored files the replies' attachments point at. */
  uploads: UploadRecord[];
}

/** The conversation's title when the seed names none. */
export const SEEDED_TITLE = 'Storefront rollout';

/** The commands of the pending approvals, in order; more approvals than these repeat them. */
export const SEEDED_COMMANDS = [
  'systemctl restart storefront-web',
  'psql -c "VACUUM ANALYZE orders"',
  'certbot renew --nginx',
];

// A 1 x 1 PNG, so an opened photo has real bytes behind it.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const LOG = Buffer.from('12:00:01 storefront-web started\n12:00:02 listening on :8080\n');

const QUESTIONS = [
  'How is the storefront doing after the deploy?',
  'Can you check the disk on the database host?',
  'Show me the nginx error log from the last hour.',
  'Is the order worker keeping up?',
];

// Each reply shows a different part of the Markdown renderer: headings, emphasis, lists, code,
// links.
const REPLIES = [
  '## Storefront status\n\nThe web service is **up** on both nodes. Response times are back to ' +
    'normal:\n\n- p50: `42 ms`\n- p95: `180 ms`',
  'The database host has *plenty* of room.\n\n```\n/dev/sda1  120G  48G  72G  40% /\n```\n\n' +
    'See [the disk guide](https://docs.example.invalid/disks) for the thresholds.',
  '# Error log\n\nTwo upstream timeouts at `11:42`, both retried. I attached the log.',
  'The worker drains the queue in **under a minute**:\n\n1. 312 orders queued\n2. 0 failed\n' +
    '3. oldest waits `8 s`',
];

/** The tools a reply ran: every other reply ran two, one of every four failed one. */
function toolCallsOf(reply: number): ToolCallRecord[] | undefined {
  if (reply % 2 === 1) return undefined;
  return [
    {
      id: makeId('tool'),
      name: 'run_command',
      label: 'Checked the service',
      status: 'complete',
      duration_seconds: 2.5,
    },
    {
      id: makeId('tool'),
      name: 'read_file',
      label: 'Read the log',
      status: reply % 4 === 2 ? 'failed' : 'complete',
      duration_seconds: 1,
    },
  ];
}

function storeUpload(
  store: DevStore,
  conversationId: string,
  kind: UploadRecord['kind'],
  filename: string,
  contentType: string,
  data: Buffer,
  createdAt: string,
): UploadRecord {
  const upload: UploadRecord = {
    id: makeId(kind === 'image' ? 'img' : 'file'),
    conversation_id: conversationId,
    kind,
    filename,
    content_type: contentType,
    data,
    created_at: createdAt,
  };
  store.uploads.set(upload.id, upload);
  return upload;
}

const attachmentOf = (upload: UploadRecord): AttachmentRecord => ({
  id: upload.id,
  filename: upload.filename,
  size_bytes: upload.data.length,
  type: upload.kind,
});

/**
 * Stores a conversation with Markdown replies, tool calls, attachments and pending approvals,
 * dated back from now, as the most recently updated one, so the app opens on it at sign-in.
 */
export function seedChat(store: DevStore, seed: ChatSeed = {}): SeededChat {
  const count = Math.max(0, Math.floor(seed.messages ?? 8));
  const approvalCount = Math.max(0, Math.floor(seed.approvals ?? 1));
  const span = seed.span ?? 2 * DAY;
  const now = Date.now();
  const last = now - MINUTE;
  const step = count > 1 ? (span - MINUTE) / (count - 1) : 0;
  const at = (i: number) => new Date(last - (count - 1 - i) * step).toISOString();

  const conversation = store.createConversation(seed.title ?? SEEDED_TITLE);
  const messages: MessageRecord[] = [];
  const uploads: UploadRecord[] = [];
  for (let i = 0; i < count; i++) {
    const createdAt = at(i);
    const reply = Math.floor(i / 2);
    let message: MessageRecord;
    if (i % 2 === 0) {
      message = store.addMessage(conversation.id, {
        role: 'user',
        content: QUESTIONS[reply % QUESTIONS.length],
      });
    } else {
      // The third reply of every four carries a photo and a log file.
      const attached =
        reply % 4 === 2
          ? [
              storeUpload(store, conversation.id, 'image', 'rack.png', 'image/png', PNG, createdAt),
              storeUpload(
                store,
                conversation.id,
                'file',
                'nginx.log',
                'text/plain',
                LOG,
                createdAt,
              ),
            ]
          : [];
      uploads.push(...attached);
      const toolCalls = toolCallsOf(reply);
      message = store.addMessage(conversation.id, {
        role: 'assistant',
        content: REPLIES[reply % REPLIES.length],
        ...(attached.length > 0 ? { metadata: { attachments: attached.map(attachmentOf) } } : {}),
        ...(toolCalls ? { tool_calls: toolCalls } : {}),
      });
    }
    message.created_at = createdAt;
    messages.push(message);
  }
  conversation.updated_at = messages.at(-1)?.created_at ?? new Date(now).toISOString();

  const approvals: ApprovalRecord[] = [];
  for (let i = 0; i < approvalCount; i++) {
    const approval = store.addApproval(conversation.id, {
      risk_level: i % 2 === 0 ? 'high' : 'medium',
      command: SEEDED_COMMANDS[i % SEEDED_COMMANDS.length],
      risk_note: 'Requests in flight may be dropped.',
      tool: 'run_command',
      summary: `Run step ${i + 1} of the rollout`,
    });
    approval.created_at = new Date(last + (i + 1) * 1000).toISOString();
    approvals.push(approval);
  }

  return {
    conversation,
    messages,
    replies: messages.filter((m) => m.role === 'assistant'),
    approvals,
    uploads,
  };
}
