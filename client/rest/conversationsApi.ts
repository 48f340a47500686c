import { api } from '../session/api';
import { apiPath } from '../session/paths';
import type { Conversation, ConversationCreate, ConversationSettings, Message } from './types';
import { readConversation, readList, readMessage } from './wireRecords';

const readConversations = readList(readConversation);
const readMessages = readList(readMessage);

// The calls that put an id into a path are async, so that an id that `apiPath` refuses fails
// the call as any other failure does.
/** Conversations and their messages on the active worker. */
export const conversationsApi = {
  /** One page of conversations. */
  list: (limit = 50, offset = 0) =>
    api.get('/conversations', { query: { limit, offset }, read: readConversations }),

  /** Creates a conversation; a member without a value is left out of the body. */
  create: (body: ConversationCreate = {}) =>
    api.post(
      '/conversations',
      { title: body.title, project_id: body.project_id },
      { read: readConversation },
    ),

  get: async (id: string) => api.get(apiPath`/conversations/${id}`, { read: readConversation }),

  update: async (id: string, body: Partial<Conversation>) =>
    api.put<unknown>(apiPath`/conversations/${id}`, body),

  /** Switches approvals off (`allow_all` true) or on for one conversation. */
  updateSettings: async (id: string, body: ConversationSettings) =>
    api.patch<unknown>(apiPath`/conversations/${id}/settings`, body),

  remove: async (id: string) => api.delete<unknown>(apiPath`/conversations/${id}`),

  /** One page of a conversation's messages, oldest first. */
  getMessages: async (id: string, limit = 100, offset = 0) =>
    api.get(apiPath`/conversations/${id}/messages`, {
      query: { limit, offset },
      read: readMessages,
    }),

  addMessage: async (id: string, body: { content: string; [member: string]: unknown }) =>
    api.post<Message>(apiPath`/conversations/${id}/messages`, body),
};
