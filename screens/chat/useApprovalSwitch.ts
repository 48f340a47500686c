import { useEffect } from 'react';

import {
  conversationsApi,
  loadBegun,
  settleLoad,
  useValueStore,
  type Conversation,
  type LoadState,
} from '../../client';
import type { ToastValue } from '../../ui';

export const SWITCH_FAILED_MESSAGE = "Couldn't change the approval setting";

interface ApprovalSwitchState extends LoadState {
  /** The conversation the switch belongs to. */
  conversationId: string | null;
  approvalsOff: boolean;
}

const initialSwitch = (): ApprovalSwitchState => ({
  conversationId: null,
  approvalsOff: false,
  loading: false,
  error: null,
  loadNumber: 0,
});

/**
 * The switch follows another conversation: its stored value loads, and until it comes the switch
 * keeps its last one; with none it is off at once. Either way an answer under way is overtaken.
 */
function switchBound(state: ApprovalSwitchState, id: string | null): ApprovalSwitchState {
  if (id === null) {
    return {
      ...state,
      conversationId: null,
      approvalsOff: false,
      loading: false,
      loadNumber: state.loadNumber + 1,
    };
  }
  return { ...loadBegun(state), conversationId: id };
}

const switchLoaded = (state: ApprovalSwitchState, conversation: Conversation | null) => ({
  ...state,
  approvalsOff: conversation?.metadata?.allow_all === true,
});

/**
 * The active conversation's approval switch: loaded whenever the conversation changes, flipped
 * at once by `flip` and put back (with an error toast) when the change fails.
 */
export function useApprovalSwitch(activeId: string | null, show: ToastValue['show']) {
  const [state, store] = useValueStore(initialSwitch);

  useEffect(() => {
    const { loadNumber } = store.update((s) => switchBound(s, activeId));
    if (activeId === null) return;
    settleLoad(store, loadNumber, conversationsApi.get(activeId), switchLoaded, (s) => s);
  }, [store, activeId]);

  const flip = async () => {
    const { conversationId: id, approvalsOff } = store.get();
    if (id === null || id !== activeId) return;
    const next = !approvalsOff;
    // The user's choice overtakes a load still under way: its stored value is older.
    store.update((s) => ({
      ...s,
      approvalsOff: next,
      loading: false,
      loadNumber: s.loadNumber + 1,
    }));
    try {
      await conversationsApi.updateSettings(id, { allow_all: next });
      show(next ? 'Approvals off for this chat' : 'Approvals required again', 'success');
    } catch {
      // Undone only where it was changed: another conversation's switch is its own.
      store.update((s) => (s.conversationId === id ? { ...s, approvalsOff: !next } : s));
      show(SWITCH_FAILED_MESSAGE, 'error');
    }
  };

  // Until the effect has bound the switch, a conversation closed in this render is off already.
  const approvalsOff = activeId !== null && state.approvalsOff;
  return { approvalsOff, flip };
}
