/*
 * Holds the backend's data in Maps keyed by id, with methods for the writes that touch more than
 * one field or map. Creating a conversation also opens the message list that addMessage appends
 * to, and addMessage in turn moves the conversation's time, preview and title, which decide its
 * place and look in the conversation list. Approvals enter as pending and can be resolved once
 * through resolveApproval. The maps are public and the methods return the stored objects
 * themselves, so changing a returned record changes the store.
 */
import { makeId } from './ids';

// The records the development backend keeps for the REST API and the socket, in memory.
// Members are the wire's own (snake case).

export interface ConversationRecord {
  id: string;
  title: string;
  /**
   * Absent until the first message; addMessage then keeps it to the first 120 characters of the
   * newest one.
   */
  last_message_preview?: string;
  updated_at: string;
  metadata: { allow_all: boolean };
  project_id?: string;
}

export interface AttachmentRecord {
  id: string;
  filename: string;
  size_bytes: number;
  type: 'image' | 'file';
}

export interface ToolCallRecord {
  id: string;
  name: string;
  label?: string;
  status: string;
  duration_seconds?: number;
}

export interface MessageRecord {
  id: string;
  conversation_id: string;
  role: string;
  content: string;
  content_type: string;
  created_at: string;
  metadata?: { attachments?: AttachmentRecord[] };
  tool_calls?: ToolCallRecord[];
}

export interface ApprovalRecord {
  id: string;
  conversation_id: string;
  status: string;
  risk_level: string;
  command: string;
  risk_note?: string;
  tool?: string;
  summary?: string;
  created_at: string;
  /**
   * Absent while the approval is pending; resolveApproval sets it together with the status.
   */
  resolved_at?: string;
}

export interface UploadRecord {
  id: string;
  conversation_id: string;
  kind: 'image' | 'file';
  filename: string;
  content_type: string;
  data: Buffer;
  created_at: string;
  viewed_at?: string;
}

export interface ProjectRecord {
  id: string;
  name: string;
  path: string;
  environment: string;
  repository?: string;
  branch: string;
  stack: string[];
  services: string[];
  notes: string[];
  description?: string;
}

export interface ProviderEntryRecord {
  name?: string;
  provider: string;
  base_url: string;
  api_key: string;
  model: string;
  temperature: number;
  max_tokens: number;
}

export interface ProviderChainRecord {
  providers: ProviderEntryRecord[];
  retry: { max_retries: number; retry_base_delay_seconds: number; retry_max_delay_seconds: number };
}

/**
 * ISO strings in UTC have a fixed width, so comparing two of them as text also orders them by
 * time. The list methods below rely on that.
 */
const now = () => new Date().toISOString();

/** Conversations, messages, approvals, uploads, projects and settings of one worker. */
export class DevStore {
  readonly conversations = new Map<string, ConversationRecord>();
  /**
   * Keyed by conversation id, not message id; each list is in the order the messages were added.
   */
  readonly messages = new Map<string, MessageRecord[]>();
  readonly approvals = new Map<string, ApprovalRecord>();
  readonly uploads = new Map<string, UploadRecord>();
  readonly projects = new Map<string, ProjectRecord>();
  providerChain: ProviderChainRecord = {
    providers: [
      {
        name: 'Primary',
        provider: 'openai',
        base_url: 'https://llm.example.invalid/v1',
        api_key: 'sk-dev-placeholder',
        model: 'assistant-large',
        temperature: 0.2,
        max_tokens: 4096,
      },
    ],
    retry: { max_retries: 2, retry_base_delay_seconds: 1, retry_max_delay_seconds: 8 },
  };

  constructor() {
    // SEED_PROJECTS is a const declared below the class, so a store can be constructed only after
    // this module has finished loading. The project objects are not copied: two stores in one
    // process share them, and an edit through one shows in the other.
    for (const project of SEED_PROJECTS) this.projects.set(project.id, project);
  }

  createConversation(title?: string, projectId?: string): ConversationRecord {
    // An empty title marks the conversation as unnamed, which lets addMessage name it later.
    // Without a project the project_id key is left out altogether, not set to undefined.
    const conversation: ConversationRecord = {
      id: makeId('conv'),
      title: title ?? '',
      updated_at: now(),
      metadata: { allow_all: false },
      ...(projectId ? { project_id: projectId } : {}),
    };
    this.conversations.set(conversation.id, conversation);
    this.messages.set(conversation.id, []);
    return conversation;
  }

  /** Conversations, most recently updated first; of two updated in the same millisecond, the later made. */
  listConversations(): ConversationRecord[] {
    // The spread makes a fresh array, so the map keeps its order. Reversing puts later insertions
    // first, and the stable sort leaves ties alone: A then B made in the same millisecond come out
    // as B, A.
    return [...this.conversations.values()]
      .reverse()
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
  }

  addMessage(
    conversationId: string,
    message: Omit<MessageRecord, 'id' | 'conversation_id' | 'created_at' | 'content_type'> &
      Partial<Pick<MessageRecord, 'content_type'>>,
  ): MessageRecord {
    // The message is spread last, so a content_type it carries replaces the default 'text'.
    const record: MessageRecord = {
      id: makeId('msg'),
      conversation_id: conversationId,
      content_type: 'text',
      created_at: now(),
      ...message,
    };
    // An unknown conversation id is not refused: the message gets a new list, and the conversation
    // update below is skipped.
    const list = this.messages.get(conversationId) ?? [];
    list.push(record);
    this.messages.set(conversationId, list);
    const conversation = this.conversations.get(conversationId);
    if (conversation) {
      conversation.updated_at = record.created_at;
      conversation.last_message_preview = record.content.slice(0, 120);
      // Only a user message names a conversation, and only while the title is empty. A first user
      // message of 60 characters gives a title of its first 48; later messages leave it as it is.
      if (!conversation.title && record.role === 'user') {
        conversation.title = record.content.slice(0, 48);
      }
    }
    return record;
  }

  addApproval(
    conversationId: string,
    approval: Omit<ApprovalRecord, 'id' | 'conversation_id' | 'created_at' | 'status'>,
  ): ApprovalRecord {
    const record: ApprovalRecord = {
      id: makeId('apr'),
      conversation_id: conversationId,
      status: 'pending',
      created_at: now(),
      ...approval,
    };
    this.approvals.set(record.id, record);
    return record;
  }

  /** Marks an approval resolved; returns it, or null when unknown or no longer pending. */
  resolveApproval(id: string, status: string): ApprovalRecord | null {
    const approval = this.approvals.get(id);
    // A second call for the same id returns null, so the first decision and its resolved_at stand.
    if (!approval || approval.status !== 'pending') return null;
    approval.status = status;
    approval.resolved_at = now();
    return approval;
  }

  listApprovals(conversationId?: string): ApprovalRecord[] {
    const all = [...this.approvals.values()];
    const chosen = conversationId ? all.filter((a) => a.conversation_id === conversationId) : all;
    // Newest first. Unlike listConversations there is no reverse, so approvals made in the same
    // millisecond keep the order they were added in.
    return chosen.sort((a, b) => b.created_at.localeCompare(a.created_at));
  }
}

const SEED_PROJECTS: ProjectRecord[] = [
  {
    id: 'proj_storefront',
    name: 'storefront',
    path: '/srv/storefront',
    environment: 'production',
    repository: 'git@git.example.invalid:shop/storefront.git',
    branch: 'main',
    stack: ['Node.js', 'PostgreSQL', 'nginx'],
    services: ['storefront-web', 'storefront-worker'],
    notes: ['Deploys go out behind the blue/green switch.'],
    description: 'The public shop and its order workers.',
  },
  {
    id: 'proj_metrics',
    name: 'metrics',
    path: '/srv/metrics',
    environment: 'staging',
    branch: 'develop',
    stack: ['Python', 'Redis'],
    services: ['collector'],
    notes: [],
  },
];
