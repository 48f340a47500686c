import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { conversationsApi } from '../rest/conversationsApi';
import { errorText } from '../session/errorText';
import type { Conversation } from '../rest/types';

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

const conversationsContext = createContext<ConversationsContext | null>(null);

/** Loads the conversation list once and keeps which conversation is active. */
export function ConversationsProvider({ children }: { children: ReactNode }) {
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [activeId, setActiveId] = useState<string | null>(null);
  // Bumped by every load: only the answer of the latest one is used.
  const latestLoad = useRef(0);
  // Conversations created while a load runs, which its answer may not hold yet.
  const createdDuringLoad = useRef<Conversation[]>([]);

  const fetchList = useCallback(() => {
    const mine = ++latestLoad.current;
    createdDuringLoad.current = [];
    conversationsApi.list().then(
      (list) => {
        if (mine !== latestLoad.current) return;
        const missing = createdDuringLoad.current.filter((c) => !list.some((l) => l.id === c.id));
        setConversations([...missing, ...list]);
        setActiveId((active) => active ?? list[0]?.id ?? null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (mine !== latestLoad.current) return;
        setError(errorText(failure, CONVERSATIONS_FAILED_MESSAGE));
        setLoading(false);
      },
    );
  }, []);

  // The first load starts from the initial state, which is already loading without an error.
  useEffect(fetchList, [fetchList]);

  const refresh = useCallback(() => {
    setLoading(true);
    setError(null);
    fetchList();
  }, [fetchList]);

  const createConversation = useCallback(async (title?: string, projectId?: string) => {
    const conversation = await conversationsApi.create({ title, project_id: projectId });
    createdDuringLoad.current.unshift(conversation);
    setConversations((list) => [conversation, ...list.filter((c) => c.id !== conversation.id)]);
    setActiveId(conversation.id);
    return conversation;
  }, []);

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
    [conversations, loading, error, activeId, refresh, createConversation],
  );
  return <conversationsContext.Provider value={value}>{children}</conversationsContext.Provider>;
}

/** The conversation list and the active conversation. */
export function useConversations(): ConversationsContext {
  const value = useContext(conversationsContext);
  if (!value) throw new Error('useConversations must be used within ConversationsProvider');
  return value;
}
