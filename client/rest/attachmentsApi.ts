import { API_BASE_URL, REQUEST_TIMEOUT_MS, api, workerPathPrefix } from '../session/api';
import { pathSegment } from '../session/paths';
import { appendUploadFile } from './uploadFile';
import { readUploaded } from './wireRecords';

/** The slowest upload speed a time limit allows for: 64 KiB a second. */
const SLOWEST_UPLOAD_BYTES_PER_MS = 64;
/** The time limit of an upload whose size is unknown. */
export const UNKNOWN_SIZE_UPLOAD_TIMEOUT_MS = 300000;

/** The time limit of an upload: the usual 30 s, and the time its bytes take at the slowest speed. */
export function uploadTimeLimit(size: number | undefined): number {
  if (size === undefined) return UNKNOWN_SIZE_UPLOAD_TIMEOUT_MS;
  return REQUEST_TIMEOUT_MS + Math.ceil(size / SLOWEST_UPLOAD_BYTES_PER_MS);
}

// The calls are async, so that an id refused by `pathSegment` fails the call, as any failure.
function attachmentsApi<IdMember extends string>(
  collection: 'images' | 'files',
  idMember: IdMember,
) {
  const readAnswer = readUploaded(idMember);
  const collectionPath = (c: string) => `/conversations/${pathSegment(c)}/${collection}`;
  const itemPath = (c: string, i: string) => `${collectionPath(c)}/${pathSegment(i)}`;
  return {
    list: async (c: string, limit = 50) =>
      api.get<unknown>(collectionPath(c), { query: { limit } }),

    get: async (c: string, i: string) => api.get<unknown>(itemPath(c, i)),

    remove: async (c: string, i: string) => api.delete<unknown>(itemPath(c, i)),

    markViewed: async (c: string, i: string) => api.post<unknown>(`${itemPath(c, i)}/view`),

    /** Uploads the picked file at `uri` into conversation `c` as multipart form data. */
    upload: async (c: string, uri: string, name: string, type: string) => {
      const path = collectionPath(c);
      const form = new FormData();
      const size = await appendUploadFile(form, uri, name, type);
      return api.post(path, form, {
        isForm: true,
        read: readAnswer,
        timeoutMs: uploadTimeLimit(size),
      });
    },

    /** An absolute address for a server-relative one; absolute ones come back as they are. */
    resolveUrl: (address: string) =>
      address.startsWith('http') ? address : `${API_BASE_URL}${workerPathPrefix()}${address}`,

    /** The content's address on the active worker; it carries no token. Throws for a refused id. */
    contentUrl: (c: string, i: string) =>
      `${API_BASE_URL}${workerPathPrefix()}${itemPath(c, i)}/content`,
  };
}

/** Photos uploaded into conversations. */
export const imagesApi = attachmentsApi('images', 'image_id');

/** Files uploaded into conversations. */
export const filesApi = attachmentsApi('files', 'file_id');
