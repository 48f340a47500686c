import { api, apiPath } from '../session/api';
import type { Project } from './types';

/** The projects the assistant manages on the active worker. */
export const projectsApi = {
  /** Every project, in the server's order. */
  list: () => api.get<Project[]>('/projects'),

  create: (body: Partial<Project>) => api.post<Project>('/projects', body),

  /** One project; undefined when the answer body is empty. */
  get: (id: string) => api.get<Project | undefined>(apiPath`/projects/${id}`),

  update: (id: string, body: Partial<Project>) => api.put<Project>(apiPath`/projects/${id}`, body),

  remove: (id: string) => api.delete<unknown>(apiPath`/projects/${id}`),
};
