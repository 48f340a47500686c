import { useCallback, useEffect, useMemo } from 'react';

import { approvalsApi } from '../rest/approvalsApi';
import { errorText } from '../session/errorText';
import type { ApprovalAction } from '../socket/socketProtocol';
import type { Approval } from '../rest/types';
import { useValueStore } from './valueStore';
import { useWebSocketActions } from '../socket/WebSocketProvider';

export const APPROVALS_FAILED_MESSAGE = 'Could not load approvals.';

/** The events after which a conversation's approvals are loaded again. */
export const APPROVAL_EVENTS: ReadonlySet<string> = new Set([
  'approval_required',
  'approval_approved',
  'approval_rejected',
  'approval_corrected',
  'approval_timeout',
  'approval_auto',
]);

/** The approvals of one conversation, or of the whole worker. */
export interface ApprovalQueue {
  approvals: Approval[];
  /** Those of `approvals` still waiting for an answer, in list order. */
  pending: Approval[];
  loading: boolean;
  error: string | null;
  reload(): void;
  /** Answers an approval; it leaves the list when the answer was written (then true). */
  respond(approvalId: string, action: ApprovalAction, instruction?: string): boolean;
}

interface QueueState {
  /** The binding the approvals belong to; none yet while the first load for it runs. */
  boundTo: string | null | undefined;
  approvals: Approval[];
  loading: boolean;
  error: string | null;
  /** Bumped by every load: only the answer of the latest one is used. */
  loadNumber: number;
}

const INITIAL: QueueState = {
  boundTo: undefined,
  approvals: [],
  loading: true,
  error: null,
  loadNumber: 0,
};

const loadStarted = (s: QueueState): QueueState => ({
  ...s,
  loading: true,
  error: null,
  loadNumber: s.loadNumber + 1,
});

/** The answer of a load, used only when it is the latest one. */
function answered(
  s: QueueState,
  loadNumber: number,
  id: string | null,
  outcome: { approvals: Approval[] } | { error: string },
): QueueState {
  if (loadNumber !== s.loadNumber) return s;
  if ('approvals' in outcome) {
    return { ...s, boundTo: id, approvals: outcome.approvals, loading: false, error: null };
  }
  // A failed first load of a new binding keeps nothing of the previous one.
  const approvals = s.boundTo === id ? s.approvals : [];
  return { ...s, boundTo: id, approvals, loading: false, error: outcome.error };
}

/** Bound to a conversation it follows the socket's approval events; bound to none it loads once. */
export function useApprovals(conversationId?: string | null): ApprovalQueue {
  const binding = conversationId ?? null;
  const { respondToApproval, addListener } = useWebSocketActions();
  const [state, store] = useValueStore(() => INITIAL);

  const load = useCallback(
    (id: string | null) => {
      const { loadNumber } = store.update(loadStarted);
      approvalsApi.list(id === null ? undefined : { conversation_id: id }).then(
        (approvals) => store.update((s) => answered(s, loadNumber, id, { approvals })),
        (error: unknown) =>
          store.update((s) =>
            answered(s, loadNumber, id, { error: errorText(error, APPROVALS_FAILED_MESSAGE) }),
          ),
      );
    },
    [store],
  );

  useEffect(() => {
    load(binding);
    if (binding === null) return;
    return addListener((event) => {
      if (APPROVAL_EVENTS.has(event.type)) load(binding);
    });
  }, [binding, load, addListener]);

  const reload = useCallback(() => load(binding), [load, binding]);

  const respond = useCallback(
    (approvalId: string, action: ApprovalAction, instruction?: string) => {
      const wrote = respondToApproval(approvalId, action, instruction);
      if (wrote) {
        store.update((s) => ({ ...s, approvals: s.approvals.filter((a) => a.id !== approvalId) }));
      }
      return wrote;
    },
    [store, respondToApproval],
  );

  // The previous binding's approvals are never shown beside a new one's.
  const current = state.boundTo === binding;
  const approvals = current ? state.approvals : NO_APPROVALS;
  const pending = useMemo(() => approvals.filter((a) => a.status === 'pending'), [approvals]);
  return {
    approvals,
    pending,
    loading: current ? state.loading : true,
    error: current ? state.error : null,
    reload,
    respond,
  };
}

const NO_APPROVALS: Approval[] = [];
