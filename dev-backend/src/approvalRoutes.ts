/*
 * Lets a client read approvals and answer them over HTTP, working straight on the shared store.
 * Each handler is wrapped in withSession, so it runs only for a live session. The three answers
 * differ just in the status they pass to one local helper, which settles the approval and chooses
 * between 200, 404 and 409.
 */
import { fail, json } from './http';
import type { Router } from './router';
import type { DevState } from './state';
import { withSession } from './guards';
import { fieldError, invalid, isNonEmptyText, isResponse, requireBody } from './validation';

/** Approval requests: the list, one approval, and the three answers to a pending one. */
export function addApprovalRoutes(router: Router, state: DevState): void {
  const { store } = state;

  router.add(
    'GET',
    '/approvals',
    withSession(state, (req) => {
      const conversationId = req.query.get('conversation_id');
      // An absent query parameter reads as null, which becomes undefined here so that the list is
      // asked for without a conversation.
      return json(200, store.listApprovals(conversationId ?? undefined));
    }),
  );

  router.add(
    'GET',
    '/approvals/:id',
    withSession(state, (req) => {
      const approval = store.approvals.get(req.params.id);
      return approval ? json(200, approval) : fail(404, 'Approval not found');
    }),
  );

  const resolve = (id: string, status: string) => {
    // Looked up first, because an empty result from resolveApproval alone could not tell an
    // unknown id (404) from an approval that is already settled (409).
    if (!store.approvals.has(id)) return fail(404, 'Approval not found');
    const resolved = store.resolveApproval(id, status);
    return resolved ? json(200, resolved) : fail(409, 'This approval has already been answered');
  };

  router.add(
    'POST',
    '/approvals/:id/approve',
    withSession(state, (req) => resolve(req.params.id, 'approved')),
  );

  router.add(
    'POST',
    '/approvals/:id/reject',
    withSession(state, (req) => resolve(req.params.id, 'rejected')),
  );

  router.add(
    'POST',
    '/approvals/:id/correct',
    withSession(state, (req) => {
      // The body is checked before anything is resolved, so a correction without an instruction
      // leaves the approval as it was and can be sent again.
      const body = requireBody(req);
      if (isResponse(body)) return body;
      if (!isNonEmptyText(body.instruction)) {
        return invalid([fieldError(['body', 'instruction'], 'Field required', 'missing')]);
      }
      return resolve(req.params.id, 'corrected');
    }),
  );
}
