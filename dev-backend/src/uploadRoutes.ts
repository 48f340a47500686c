/*
 * Registers one set of upload routes twice, once for images and once for files, with the kind
 * fixed in the handlers' closures. Helpers report a failure by returning a DevResponse, which each
 * handler passes straight back after an isResponse check, so nothing is stored or changed once a
 * check has failed. Uploads live with their bytes in the store shared through the state. JSON
 * answers go through describe, which leaves the bytes out; the content route alone sends them, and
 * it is also the one route not wrapped in withSession.
 */
import { randomBytes } from 'node:crypto';

import { fail, json, type DevRequest, type DevResponse } from './http';
import { multipartBoundary, parseMultipart } from './multipart';
import type { Router } from './router';
import type { DevState } from './state';
import type { DevStore, UploadRecord } from './store';
import { findConversation, page } from './conversationRoutes';
import { withSession } from './guards';
import { fieldError, invalid, isResponse } from './validation';

/**
 * 26,214,400 bytes. A file of exactly this size passes, since the check refuses only larger ones.
 */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

// Served inline only when a browser cannot run it; anything else downloads, so an uploaded page
// never runs as the app's own origin.
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic']);

type Kind = UploadRecord['kind'];

const COLLECTION: Record<Kind, string> = { image: 'images', file: 'files' };
const ID_MEMBER: Record<Kind, string> = { image: 'image_id', file: 'file_id' };

/**
 * Takes the bytes and the kind out of the record and puts the length in their place: a 2,048-byte
 * upload is answered with size_bytes 2048 and no data.
 */
function describe(upload: UploadRecord) {
  const { data, kind: _kind, ...rest } = upload;
  return { ...rest, size_bytes: data.length };
}

/**
 * A known id is not enough: kind and conversation must match the address too. An image's id asked
 * for under /files gets the same 404 as an unknown id.
 */
function findUpload(store: DevStore, kind: Kind, req: DevRequest): UploadRecord | DevResponse {
  const upload = store.uploads.get(req.params.item);
  const found = upload && upload.kind === kind && upload.conversation_id === req.params.id;
  return found ? upload : fail(404, kind === 'image' ? 'Image not found' : 'File not found');
}

/**
 * Returns either an error response or the file's three values. isResponse tells them apart by the
 * presence of a `status` member, so the success object must not gain one.
 */
function readFilePart(req: DevRequest, kind: Kind) {
  const boundary = multipartBoundary(req.headers['content-type']);
  if (!boundary) return fail(415, 'Expected multipart/form-data');
  const parts = parseMultipart(req.body, boundary);
  if (!parts) return fail(400, 'Malformed multipart body');
  const files = parts.filter((part) => part.name === 'file');
  // Parts with other names are ignored. A null filename means the part named "file" came as a
  // plain form field, which counts as missing.
  if (files.length !== 1 || files[0].filename === null) {
    return invalid([fieldError(['body', 'file'], 'Expected exactly one file part', 'missing')]);
  }
  const file = files[0];
  // Goes by the type the part declares, in any letter case, so "IMAGE/PNG" passes.
  if (kind === 'image' && !file.contentType.toLowerCase().startsWith('image/')) {
    return fail(415, 'Only images can be uploaded here');
  }
  if (file.data.length > MAX_UPLOAD_BYTES) return fail(413, 'The file is too large');
  // Null was answered above, so the fallback mainly settles the type; an empty filename is kept,
  // as ?? does not replace it.
  return { filename: file.filename ?? 'upload', contentType: file.contentType, data: file.data };
}

/**
 * The whole type must match an inline entry. An image/svg+xml upload passes the image check above
 * but is not in the set, so it is sent as an attachment.
 */
function contentHeaders(upload: UploadRecord): Record<string, string> {
  const inline = INLINE_TYPES.has(upload.content_type.toLowerCase());
  // The name is percent-encoded as the filename* form requires: "a b.png" becomes a%20b.png, which
  // keeps quotes, line breaks and non-ASCII characters out of the header.
  return {
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(upload.filename)}`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
}

function addUploadRoutes(router: Router, state: DevState, kind: Kind): void {
  const { store } = state;
  const base = `/conversations/:id/${COLLECTION[kind]}`;
  const item = `${base}/:item`;

  router.add(
    'POST',
    base,
    withSession(state, (req) => {
      const conversation = findConversation(store, req.params.id);
      if (isResponse(conversation)) return conversation;
      const file = readFilePart(req, kind);
      if (isResponse(file)) return file;
      // Content addresses carry no token, so their ids must not be guessable.
      const id = `${kind === 'image' ? 'img' : 'file'}_${randomBytes(12).toString('base64url')}`;
      const upload: UploadRecord = {
        id,
        conversation_id: conversation.id,
        kind,
        filename: file.filename,
        content_type: file.contentType,
        data: file.data,
        created_at: new Date().toISOString(),
      };
      store.uploads.set(id, upload);
      // The id goes out twice, as image_id or file_id and as the plain id from describe.
      return json(201, { [ID_MEMBER[kind]]: id, ...describe(upload) });
    }),
  );

  router.add(
    'GET',
    base,
    withSession(state, (req) => {
      const conversation = findConversation(store, req.params.id);
      if (isResponse(conversation)) return conversation;
      // Map order makes this oldest first; the filter runs over the uploads of all conversations.
      const uploads = [...store.uploads.values()].filter(
        (u) => u.kind === kind && u.conversation_id === conversation.id,
      );
      const listed = page(req, uploads.map(describe), 50);
      return isResponse(listed) ? listed : json(200, listed);
    }),
  );

  router.add(
    'GET',
    item,
    withSession(state, (req) => {
      const upload = findUpload(store, kind, req);
      return isResponse(upload) ? upload : json(200, describe(upload));
    }),
  );

  router.add(
    'DELETE',
    item,
    withSession(state, (req) => {
      const upload = findUpload(store, kind, req);
      if (isResponse(upload)) return upload;
      store.uploads.delete(upload.id);
      return json(204);
    }),
  );

  router.add(
    'POST',
    `${item}/view`,
    withSession(state, (req) => {
      const upload = findUpload(store, kind, req);
      if (isResponse(upload)) return upload;
      // findUpload returns the stored object, so this assignment is the save. Viewing again
      // overwrites the earlier time.
      upload.viewed_at = new Date().toISOString();
      return json(200, describe(upload));
    }),
  );

  // The app opens content addresses in the system's URL opener, which sends no bearer token.
  router.add('GET', `${item}/content`, (req) => {
    const upload = findUpload(store, kind, req);
    if (isResponse(upload)) return upload;
    return {
      status: 200,
      raw: { contentType: upload.content_type, data: upload.data },
      headers: contentHeaders(upload),
    };
  });
}

/** Photo and file uploads of a conversation, with their content. */
export function addAttachmentRoutes(router: Router, state: DevState): void {
  addUploadRoutes(router, state, 'image');
  addUploadRoutes(router, state, 'file');
}
