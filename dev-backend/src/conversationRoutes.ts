/*
 * Creates, lists, edits and deletes conversations and adds to their messages, all in the shared
 * store behind withSession. Handlers follow one pattern: a helper returns either the wanted value
 * or a finished error response, and isResponse decides whether to send it at once. Checks come
 * before the first change, so a refused request leaves the store untouched. Records are edited in
 * place, with no step that writes them back.
 */
import { fail, json, type DevRequest, type DevResponse } from './http';
import type { Router } from './router';
import type { DevState } from './state';
import type { ConversationRecord, DevStore } from './store';
import { withSession } from './guards';
import {
  fieldError,
  invalid,
  isNonEmptyText,
  isResponse,
  isText,
  queryInt,
  requireBody,
} from './validation';

/** The conversation `id`, or the 404 answer. */
export function findConversation(store: DevStore, id: string): ConversationRecord | DevResponse {
  return store.conversations.get(id) ?? fail(404, 'Conversation not found');
}

/** A page of `items` from the query's `limit` (default `fallbackLimit`) and `offset`. */
export function page<T>(req: DevRequest, items: T[], fallbackLimit: number): T[] | DevResponse {
  // Bad parameters come back as an error response rather than being clamped, so callers must test
  // the result with isResponse before sending it.
  const limit = queryInt(req, 'limit', fallbackLimit, 1, 500);
  if (isResponse(limit)) return limit;
  const offset = queryInt(req, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
  if (isResponse(offset)) return offset;
  // Slice stops at the end of the list: with 130 items, a limit of 50 and an offset of 120 give
  // the last 10, and an offset past the end gives an empty page.
  return items.slice(offset, offset + limit);
}

/** Conversations, their settings and their messages. */
export function addConversationRoutes(router: Router, state: DevState): void {
  const { store } = state;

  router.add(
    'GET',
    '/conversations',
    withSession(state, (req) => {
      const listed = page(req, store.listConversations(), 50);
      return isResponse(listed) ? listed : json(200, listed);
    }),
  );

  router.add(
    'POST',
    '/conversations',
    withSession(state, (req) => {
      const body = requireBody(req);
      if (isResponse(body)) return body;
      const { title, project_id: projectId } = body;
      // Null counts as not given here, and both optional fields are turned into undefined before
      // the store sees them.
      if (title !== undefined && title !== null && !isText(title)) {
        return invalid([fieldError(['body', 'title'], 'Input should be a valid string')]);
      }
      if (projectId !== undefined && projectId !== null) {
        // Checked against the store, so that a new conversation cannot point to a project that
        // does not exist.
        if (!isText(projectId) || !store.projects.has(projectId)) {
          return invalid([fieldError(['body', 'project_id'], 'Unknown project')]);
        }
      }
      const created = store.createConversation(title ?? undefined, projectId ?? undefined);
      return json(201, created);
    }),
  );

  router.add(
    'GET',
    '/conversations/:id',
    withSession(state, (req) => {
      const conversation = findConversation(store, req.params.id);
      return isResponse(conversation) ? conversation : json(200, conversation);
    }),
  );

  router.add(
    'PUT',
    '/conversations/:id',
    withSession(state, (req) => {
      const conversation = findConversation(store, req.params.id);
      if (isResponse(conversation)) return conversation;
      const body = requireBody(req);
      if (isResponse(body)) return body;
      // Unlike on creation, a null title is refused here; only a missing one is accepted.
      if (body.title !== undefined && !isText(body.title)) {
        return invalid([fieldError(['body', 'title'], 'Input should be a valid string')]);
      }
      // Without a title the old one stays, yet updated_at still moves forward.
      if (isText(body.title)) conversation.title = body.title;
      conversation.updated_at = new Date().toISOString();
      return json(200, conversation);
    }),
  );

  router.add(
    'PATCH',
    '/conversations/:id/settings',
    withSession(state, (req) => {
      const conversation = findConversation(store, req.params.id);
      if (isResponse(conversation)) return conversation;
      const body = requireBody(req);
      if (isResponse(body)) return body;
      if (typeof body.allow_all !== 'boolean') {
        return invalid([fieldError(['body', 'allow_all'], 'Input should be a valid boolean')]);
      }
      // The agent script reads this flag when its turn reaches the risky step, so a change during
      // a turn still counts up to that point. An approval already waiting for an answer is not
      // settled by it.
      conversation.metadata.allow_all = body.allow_all;
      return json(200, conversation);
    }),
  );

  router.add(
    'DELETE',
    '/conversations/:id',
    withSession(state, (req) => {
      const id = req.params.id;
      // Map.delete returns false for an unknown id, so this one call both removes the conversation
      // and finds out whether it existed.
      if (!store.conversations.delete(id)) return fail(404, 'Conversation not found');
      store.messages.delete(id);
      // Approvals and uploads are keyed by their own ids, so both maps must be scanned for what
      // belonged to the conversation, or it would stay behind. Deleting the current entry while
      // iterating over a Map is allowed.
      for (const [key, approval] of store.approvals) {
        if (approval.conversation_id === id) store.approvals.delete(key);
      }
      for (const [key, upload] of store.uploads) {
        if (upload.conversation_id === id) store.uploads.delete(key);
      }
      return json(204);
    }),
  );

  router.add(
    'GET',
    '/conversations/:id/messages',
    withSession(state, (req) => {
      const conversation = findConversation(store, req.params.id);
      if (isResponse(conversation)) return conversation;
      // A conversation with no message list yet gives an empty page, not an error.
      const listed = page(req, store.messages.get(conversation.id) ?? [], 100);
      return isResponse(listed) ? listed : json(200, listed);
    }),
  );

  router.add(
    'POST',
    '/conversations/:id/messages',
    withSession(state, (req) => {
      const conversation = findConversation(store, req.params.id);
      if (isResponse(conversation)) return conversation;
      const body = requireBody(req);
      if (isResponse(body)) return body;
      if (!isNonEmptyText(body.content)) {
        return invalid([fieldError(['body', 'content'], 'Field required', 'missing')]);
      }
      // Anything but the exact word "assistant" is stored as a user message, without an error.
      const role = body.role === 'assistant' ? 'assistant' : 'user';
      return json(201, store.addMessage(conversation.id, { role, content: body.content }));
    }),
  );
}
