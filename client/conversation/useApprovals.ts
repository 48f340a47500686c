import { useCallback, useEffect, useMemo, useState } from 'react';

import { approvalsApi } from '../rest/approvalsApi';
import type { Approval } from '../rest/types';
import { errorText } from '../session/errorText';
import type { ApprovalAction } from '../socket/socketProtocol';
import { useWebSocketActionsFor } from '../socket/WebSocketProvider';
import { createLoadCoalescer, loadBegun, settleLoad, type LoadState } from './latestLoad';
import { useValueStore } from './valueStore';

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

interface QueueState extends LoadState {
  /** The binding the approvals belong to; none yet while the first load for it runs. */
  boundTo: string | null | undefined;
  approvals: Approval[];
}

const INITIAL: QueueState = {
  boundTo: undefined,
  approvals: [],
  loading: true,
  error: null,
  loadNumber: 0,
};

const loaded = (s: QueueState, id: string | null, approvals: Approval[]): QueueState => ({
  ...s,
  boundTo: id,
  approvals,
});

// A failed first load of a new binding keeps nothing of the previous one.
const loadFailed = (s: QueueState, id: string | null, error: string): QueueState => ({
  ...s,
  boundTo: id,
  approvals: s.boundTo === id ? s.approvals : [],
  error,
});

/** Bound to a conversation it follows the socket's approval events; bound to none it loads once. */
export function useApprovals(conversationId?: string | null): ApprovalQueue {
  const binding = conversationId ?? null;
  const { respondToApproval, addListener, addReopenListener } =
    useWebSocketActionsFor('useApprovals');
  const [state, store] = useValueStore(() => INITIAL);
  // Approval events can come far faster than loads answer: one runs, one waits.
  const [loads] = useState(createLoadCoalescer);

  const load = useCallback(
    (id: string | null) => {
      loads.request(() => {
        const { loadNumber } = store.update(loadBegun);
        return settleLoad(
          store,
          loadNumber,
          approvalsApi.list(id === null ? undefined : { conversation_id: id }),
          (s, approvals) => loaded(s, id, approvals),
          (s, error) => loadFailed(s, id, errorText(error, APPROVALS_FAILED_MESSAGE)),
        );
      });
    },
    [store, loads],
  );

  useEffect(() => {
    // A new binding's load overtakes the old one's, running or waiting.
    loads.reset();
    load(binding);
    if (binding === null) return;
    const removeListener = addListener((event) => {
      if (APPROVAL_EVENTS.has(event.type)) load(binding);
    });
    // An approval event lost while the socket was down would leave its card out for good.
    const removeReopenListener = addReopenListener((reopenedId) => {
      if (reopenedId === binding) load(binding);
    });
    return () => {
      removeListener();
      removeReopenListener();
    };
  }, [binding, loads, load, addListener, addReopenListener]);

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
