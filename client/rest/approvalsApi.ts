import { api } from '../session/api';
import { apiPath } from '../session/paths';
import { readApproval, readList } from './wireRecords';

const readApprovals = readList(readApproval);

// The calls that put an id into a path are async, so that an id that `apiPath` refuses fails
// the call as any other failure does.
/** Approval requests of the active worker. */
export const approvalsApi = {
  /** The approvals of one conversation, or of the whole worker without a query. */
  list: (query?: { conversation_id?: string }) =>
    api.get('/approvals', { query, read: readApprovals }),

  get: async (id: string) => api.get(apiPath`/approvals/${id}`, { read: readApproval }),

  approve: async (id: string) => api.post<unknown>(apiPath`/approvals/${id}/approve`),

  reject: async (id: string) => api.post<unknown>(apiPath`/approvals/${id}/reject`),

  correct: async (id: string, body: { instruction: string; [member: string]: unknown }) =>
    api.post<unknown>(apiPath`/approvals/${id}/correct`, body),
};
