/** The error of a REST answer outside 2xx; `message` is fit to show as it is. */
export class ApiError extends Error {
  readonly status: number;
  /** The answer parsed as JSON; absent when it was not JSON. */
  readonly body: unknown;

  constructor(status: number, message: string, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

export const NETWORK_ERROR_MESSAGE = 'Could not reach Vantle. Check your connection and try again.';

/** The message of a 2xx answer that the app cannot use (a list that is not a list, say). */
export const UNREADABLE_ANSWER_MESSAGE = 'Vantle sent an answer this app cannot read.';

/** The error of a request that got no answer at all. */
export class NetworkError extends Error {
  constructor() {
    super(NETWORK_ERROR_MESSAGE);
    this.name = 'NetworkError';
  }
}

/** The error of an id that cannot stand as one path segment; no request is sent for it. */
export class InvalidIdError extends Error {
  constructor(id: string) {
    super(`Not a valid id: ${JSON.stringify(id)}.`);
    this.name = 'InvalidIdError';
  }
}

/** "Request failed (" status ")": the message of an answer that says nothing usable. */
export function fallbackMessage(status: number): string {
  return `Request failed (${status})`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The message of an error answer, from its `detail`: a text as it is, a list's `msg` members
 * joined with ", ", an object's `message`; anything else, and an empty message, gives the
 * fallback.
 */
export function errorMessageFrom(status: number, body: unknown): string {
  return detailMessage(isRecord(body) ? body.detail : undefined) || fallbackMessage(status);
}

function detailMessage(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    // A list holding anything but item objects is not a list of validation errors.
    if (!detail.every(isRecord)) return '';
    return detail.map((item) => (typeof item.msg === 'string' ? item.msg : '')).join(', ');
  }
  if (isRecord(detail) && typeof detail.message === 'string') return detail.message;
  return '';
}
