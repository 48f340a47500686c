import { InvalidIdError } from './errors';

// An address parser collapses "." and ".." segments even when they are percent-encoded, and
// an empty id leaves "//" behind: each would send the request to another route.
/** An id as one path segment, percent-encoded; fails with `InvalidIdError` for "", "." and "..". */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidIdError(id);
  return encodeURIComponent(id);
}

/** Builds a path from a template, each inserted id as one path segment (see `pathSegment`). */
export function apiPath(parts: TemplateStringsArray, ...ids: string[]): string {
  return parts.reduce(
    (path, part, i) => path + part + (i < ids.length ? pathSegment(ids[i]) : ''),
    '',
  );
}
