/*
 * Holds the conversation list and the active id in one store and hands them to the tree through a
 * context. A load begins by taking a new load number, and its answer is merged by a pure function
 * of the state at that moment, so conversations created or chosen in the meantime survive it.
 * Creating goes to the backend first and touches the state only once that succeeds.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { conversationsApi } from '../rest/conversationsApi';
import type { Conversation } from '../rest/types';
import { errorText } from '../session/errorText';
import { loadBegun, settleLoad, type LoadState } from './latestLoad';
import { useValueStore } from './valueStore';

export const CONVERSATIONS_FAILED_MESSAGE = 'Could not load conversations.';

/** The conversation list and the active conversation, as the chat and the drawer read them. */
export interface ConversationsContext {
  conversations: Conversation[];
  loading: boolean;
  error: string | null;
  activeId: string | null;
  setActiveId(id: string | null): void;
  refresh(): void;
  /** Creates a conversation, puts it first and makes it active; a failure changes nothing. */
  createConversation(title?: string, projectId?: string): Promise<Conversation>;
}

interface ListState extends LoadState {
  conversations: Conversation[];
  activeId: string | null;
  /** Conversations created while a load runs, which its answer may not hold yet. */
  createdDuringLoad: Conversation[];
}

/**
 * Loading is true from the start, so the first render, before the effect runs, does not pass for
 * an empty list.
 */
const INITIAL: ListState = {
  conversations: [],
  loading: true,
  error: null,
  loadNumber: 0,
  activeId: null,
  createdDuringLoad: [],
};

/**
 * Merges an answer into the state. With c3 created during the load, an answer of [c2, c1] becomes
 * [c3, c2, c1]; one that already holds c3 is taken as it is. An active id already set stays, even
 * if the answer lacks it; only null falls back to the first conversation, or stays null for an
 * empty list.
 */
function listed(state: ListState, list: Conversation[]): ListState {
  const missing = state.createdDuringLoad.filter((c) => !list.some((l) => l.id === c.id));
  return {
    ...state,
    conversations: [...missing, ...list],
    activeId: state.activeId ?? list[0]?.id ?? null,
  };
}

/**
 * The filter keeps the conversation from appearing twice if a load has already brought it in.
 */
function created(state: ListState, conversation: Conversation): ListState {
  return {
    ...state,
    conversations: [conversation, ...state.conversations.filter((c) => c.id !== conversation.id)],
    activeId: conversation.id,
    createdDuringLoad: [conversation, ...state.createdDuringLoad],
  };
}

const conversationsContext = createContext<ConversationsContext | null>(null);

/** Loads the conversation list once and keeps which conversation is active. */
export function ConversationsProvider({ children }: { children: ReactNode }) {
  const [state, store] = useValueStore(() => INITIAL);

  const refresh = useCallback(() => {
    // The new load number goes along with the request, so that an answer overtaken by a later
    // refresh can be told apart and dropped. The created list starts empty, as this request is
    // sent after those creations.
    const { loadNumber } = store.update((s) => ({ ...loadBegun(s), createdDuringLoad: [] }));
    settleLoad(store, loadNumber, conversationsApi.list(), listed, (s, failure) => ({
      ...s,
      error: errorText(failure, CONVERSATIONS_FAILED_MESSAGE),
    }));
  }, [store]);

  useEffect(refresh, [refresh]);

  const setActiveId = useCallback(
    (id: string | null) => {
      // Returning the same state object for an unchanged id makes the update a no-op.
      store.update((s) => (s.activeId === id ? s : { ...s, activeId: id }));
    },
    [store],
  );

  const createConversation = useCallback(
    async (title?: string, projectId?: string) => {
      // A rejection leaves here, before the update, and reaches the caller.
      const conversation = await conversationsApi.create({ title, project_id: projectId });
      store.update((s) => created(s, conversation));
      return conversation;
    },
    [store],
  );

  const { conversations, loading, error, activeId } = state;
  // Memoized so that a render of the provider alone does not render every reader of the context.
  const value = useMemo(
    () => ({
      conversations,
      loading,
      error,
      activeId,
      setActiveId,
      refresh,
      createConversation,
    }),
    [conversations, loading, error, activeId, setActiveId, refresh, createConversation],
  );
  return <conversationsContext.Provider value={value}>{children}</conversationsContext.Provider>;
}

/** The conversation list and the active conversation. */
export function useConversations(): ConversationsContext {
  const value = useContext(conversationsContext);
  if (!value) throw new Error('useConversations must be used within ConversationsProvider');
  return value;
}
