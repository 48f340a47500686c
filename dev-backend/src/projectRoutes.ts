/*
 * Registers the routes that list, create, read, change and delete the projects in the store's map,
 * with every handler wrapped in `withSession`. A body is first checked as a whole, then cut down
 * to the known members, and only then stored, so a refused request changes nothing. Creating and
 * updating share both steps and differ in whether a name must be sent.
 */
import { fail, json } from './http';
import { makeId } from './ids';
import type { Router } from './router';
import type { DevState } from './state';
import type { ProjectRecord } from './store';
import { withSession } from './guards';
import {
  fieldError,
  invalid,
  isNonEmptyText,
  isResponse,
  isText,
  isTextList,
  requireBody,
  type FieldError,
} from './validation';

const TEXT_MEMBERS = ['path', 'environment', 'repository', 'branch', 'description'] as const;
const LIST_MEMBERS = ['stack', 'services', 'notes'] as const;

/** The errors of a project body; `name` is required when `creating`. */
function projectErrors(body: Record<string, unknown>, creating: boolean): FieldError[] {
  const errors: FieldError[] = [];
  // An update may leave the name out, but one that is sent must pass: `{}` is accepted for PUT and
  // refused for POST.
  if ((creating || body.name !== undefined) && !isNonEmptyText(body.name)) {
    errors.push(fieldError(['body', 'name'], 'A project needs a name'));
  }
  for (const member of TEXT_MEMBERS) {
    if (body[member] !== undefined && !isText(body[member])) {
      errors.push(fieldError(['body', member], 'Input should be a valid string'));
    }
  }
  for (const member of LIST_MEMBERS) {
    if (body[member] !== undefined && !isTextList(body[member])) {
      errors.push(fieldError(['body', member], 'Input should be a list of strings'));
    }
  }
  return errors;
}

/** The members of `body` that a project record takes. */
function projectMembers(body: Record<string, unknown>): Partial<ProjectRecord> {
  // Only listed members are copied, so an `id` in the body can't replace the record's own. Absent
  // members stay off the object rather than being set to undefined, which would overwrite defaults
  // or stored values.
  const members: Partial<ProjectRecord> = {};
  if (isText(body.name)) members.name = body.name.trim();
  for (const member of TEXT_MEMBERS) if (isText(body[member])) members[member] = body[member];
  for (const member of LIST_MEMBERS) if (isTextList(body[member])) members[member] = body[member];
  return members;
}

/** The projects the assistant manages. */
export function addProjectRoutes(router: Router, state: DevState): void {
  // The handlers keep this one map, so it has to be changed in place; a new map put on the store
  // would not reach them.
  const { projects } = state.store;

  router.add(
    'GET',
    '/projects',
    withSession(state, () => json(200, [...projects.values()])),
  );

  router.add(
    'POST',
    '/projects',
    withSession(state, (req) => {
      const body = requireBody(req);
      if (isResponse(body)) return body;
      const errors = projectErrors(body, true);
      if (errors.length) return invalid(errors);
      // The spread comes last so that sent members win: `{ name: ' Site ', branch: 'dev' }` gives
      // name "Site" and branch "dev", while environment stays "development".
      const project: ProjectRecord = {
        id: makeId('proj'),
        name: '',
        path: '',
        environment: 'development',
        branch: 'main',
        stack: [],
        services: [],
        notes: [],
        ...projectMembers(body),
      };
      projects.set(project.id, project);
      return json(201, project);
    }),
  );

  router.add(
    'GET',
    '/projects/:id',
    withSession(state, (req) => {
      const project = projects.get(req.params.id);
      return project ? json(200, project) : fail(404, 'Project not found');
    }),
  );

  router.add(
    'PUT',
    '/projects/:id',
    withSession(state, (req) => {
      const project = projects.get(req.params.id);
      if (!project) return fail(404, 'Project not found');
      const body = requireBody(req);
      if (isResponse(body)) return body;
      const errors = projectErrors(body, false);
      if (errors.length) return invalid(errors);
      // Changes the object the map already holds, so no `set` is needed. A list that is sent
      // replaces the old one whole.
      Object.assign(project, projectMembers(body));
      return json(200, project);
    }),
  );

  router.add(
    'DELETE',
    '/projects/:id',
    withSession(state, (req) =>
      projects.delete(req.params.id) ? json(204) : fail(404, 'Project not found'),
    ),
  );
}
