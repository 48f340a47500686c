import { api } from '../session/api';
import { apiPath } from '../session/paths';
import type { Project } from './types';
import { readList, readOptional, readProject } from './wireRecords';

const readProjects = readList(readProject);
const readProjectAnswer = readOptional(readProject);

// The calls that put an id into a path are async, so that an id that `apiPath` refuses fails
// the call as any other failure does.
/** The projects the assistant manages on the active worker. */
export const projectsApi = {
  /** Every project, in the server's order. */
  list: () => api.get('/projects', { read: readProjects }),

  create: (body: Partial<Project>) => api.post<Project>('/projects', body),

  /** One project, or undefined for an empty answer; an answer that is not one fails the call. */
  get: async (id: string) => api.get(apiPath`/projects/${id}`, { read: readProjectAnswer }),

  update: async (id: string, body: Partial<Project>) =>
    api.put<Project>(apiPath`/projects/${id}`, body),

  remove: async (id: string) => api.delete<unknown>(apiPath`/projects/${id}`),
};
