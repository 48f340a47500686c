import { fail, type DevRequest, type DevResponse } from './http';

// Validation answers in the shape of the worker's: 422 with a list of {loc, msg, type} items.

export interface FieldError {
  loc: (string | number)[];
  msg: string;
  type: string;
}

export function invalid(errors: FieldError[]): DevResponse {
  return fail(422, errors);
}

export function fieldError(
  loc: (string | number)[],
  msg: string,
  type = 'value_error',
): FieldError {
  return { loc, msg, type };
}

/** `value` as a record, or null when it is not a JSON object. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The JSON body as a record, or null when it is missing or not an object. */
export function bodyRecord(req: DevRequest): Record<string, unknown> | null {
  return asRecord(req.json);
}

/** A JSON object body, or the 422 answer for a missing one. */
export function requireBody(req: DevRequest): Record<string, unknown> | DevResponse {
  return bodyRecord(req) ?? invalid([fieldError(['body'], 'Expected a JSON object', 'type_error')]);
}

export function isResponse(value: unknown): value is DevResponse {
  return typeof value === 'object' && value !== null && 'status' in value;
}

/** An integer query parameter within [min, max], its default when absent, or a 422 answer. */
export function queryInt(
  req: DevRequest,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number | DevResponse {
  const raw = req.query.get(name);
  if (raw === null) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    return invalid([
      fieldError(['query', name], `Input should be a whole number from ${min} to ${max}`),
    ]);
  }
  return value;
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every(isText);
}
