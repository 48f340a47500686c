import { API_BASE_URL, api, apiPath, workerPathPrefix } from '../session/api';
import { appendUploadFile } from './uploadFile';

function attachmentsApi<IdMember extends string>(collection: 'images' | 'files') {
  const collectionPath = (c: string) => `${apiPath`/conversations/${c}`}/${collection}`;
  const itemPath = (c: string, i: string) => `${collectionPath(c)}/${encodeURIComponent(i)}`;
  return {
    list: (c: string, limit = 50) => api.get<unknown>(collectionPath(c), { query: { limit } }),

    get: (c: string, i: string) => api.get<unknown>(itemPath(c, i)),

    remove: (c: string, i: string) => api.delete<unknown>(itemPath(c, i)),

    markViewed: (c: string, i: string) => api.post<unknown>(`${itemPath(c, i)}/view`),

    /** Uploads the picked file at `uri` into conversation `c` as multipart form data. */
    upload: async (c: string, uri: string, name: string, type: string) => {
      const form = new FormData();
      await appendUploadFile(form, uri, name, type);
      return api.post<Record<IdMember, string>>(collectionPath(c), form, { isForm: true });
    },

    /** An absolute address for a server-relative one; absolute ones come back as they are. */
    resolveUrl: (address: string) =>
      address.startsWith('http') ? address : `${API_BASE_URL}${workerPathPrefix()}${address}`,

    /** The content's address on the active worker; it carries no token. */
    contentUrl: (c: string, i: string) =>
      `${API_BASE_URL}${workerPathPrefix()}${itemPath(c, i)}/content`,
  };
}

/** Photos uploaded into conversations. */
export const imagesApi = attachmentsApi<'image_id'>('images');

/** Files uploaded into conversations. */
export const filesApi = attachmentsApi<'file_id'>('files');
