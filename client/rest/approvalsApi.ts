import { api, apiPath } from '../session/api';
import type { Approval } from './types';

/** Approval requests of the active worker. */
export const approvalsApi = {
  /** The approvals of one conversation, or of the whole worker without a query. */
  list: (query?: { conversation_id?: string }) =>
    api.get<Approval[]>('/approvals', query ? { query } : undefined),

  get: (id: string) => api.get<Approval>(apiPath`/approvals/${id}`),

  approve: (id: string) => api.post<unknown>(apiPath`/approvals/${id}/approve`),

  reject: (id: string) => api.post<unknown>(apiPath`/approvals/${id}/reject`),

  correct: (id: string, body: { instruction: string; [member: string]: unknown }) =>
    api.post<unknown>(apiPath`/approvals/${id}/correct`, body),
};
