/*
 * Serves the provider chain, a list of entries with shared retry settings whose first entry is the
 * primary. The single-entry routes and the whole-chain routes work on the same
 * `store.providerChain`, so a change through one shows in the other. Both PUT routes collect all
 * validation errors before touching the store, rebuild entries from known members, and then swap
 * in a new chain object.
 */
import { fail, json } from './http';
import type { Router } from './router';
import type { DevState } from './state';
import type { ProviderChainRecord, ProviderEntryRecord } from './store';
import { withSession } from './guards';
import {
  asRecord,
  fieldError,
  invalid,
  isNonEmptyText,
  isResponse,
  isText,
  requireBody,
  type FieldError,
} from './validation';

const ENTRY_TEXTS = ['provider', 'base_url', 'model'] as const;
const RETRY_MEMBERS = [
  'max_retries',
  'retry_base_delay_seconds',
  'retry_max_delay_seconds',
] as const;

/**
 * The finite check matters even for parsed JSON, since `1e999` parses to Infinity.
 */
function isNumberFrom(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min;
}

/**
 * Relative text makes the URL constructor throw and gives false. The protocol test is needed as
 * well, because `localhost:8080` parses with "localhost:" as its protocol.
 */
function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The errors of one provider entry at `loc`. */
function entryErrors(entry: unknown, loc: (string | number)[]): FieldError[] {
  const record = asRecord(entry);
  // Without an object there are no members to check, so this one error stands for the whole entry.
  if (!record) return [fieldError(loc, 'Expected a provider entry', 'type_error')];
  const errors: FieldError[] = [];
  for (const member of ENTRY_TEXTS) {
    if (!isNonEmptyText(record[member]))
      errors.push(fieldError([...loc, member], 'Field required', 'missing'));
  }
  // Runs only when there is text to parse, so a missing address gets the "Field required" error
  // alone, not two errors.
  if (isNonEmptyText(record.base_url) && !isHttpUrl(record.base_url)) {
    errors.push(fieldError([...loc, 'base_url'], 'Input should be an http or https URL'));
  }
  // The key must be present but may be empty, which is why it is not among `ENTRY_TEXTS`; the test
  // route reports an empty key itself.
  if (!isText(record.api_key))
    errors.push(fieldError([...loc, 'api_key'], 'Input should be a valid string'));
  if (record.name !== undefined && record.name !== null && !isText(record.name)) {
    errors.push(fieldError([...loc, 'name'], 'Input should be a valid string'));
  }
  // The bounds 0 and 2 are both accepted. The first test also narrows the type, so the comparison
  // with 2 sees a number.
  if (!isNumberFrom(record.temperature, 0) || record.temperature > 2) {
    errors.push(fieldError([...loc, 'temperature'], 'Input should be a number from 0 to 2'));
  }
  if (!Number.isInteger(record.max_tokens) || (record.max_tokens as number) < 1) {
    errors.push(fieldError([...loc, 'max_tokens'], 'Input should be a whole number of 1 or more'));
  }
  return errors;
}

/**
 * Call this only after `entryErrors` found nothing, since the casts check nothing themselves.
 * Unknown members are dropped, and a null name, which validation accepts, is left out of the
 * record.
 */
function entryOf(record: Record<string, unknown>): ProviderEntryRecord {
  return {
    ...(isNonEmptyText(record.name) ? { name: record.name } : {}),
    provider: record.provider as string,
    base_url: record.base_url as string,
    api_key: record.api_key as string,
    model: record.model as string,
    temperature: record.temperature as number,
    max_tokens: record.max_tokens as number,
  };
}

function chainErrors(body: Record<string, unknown>): FieldError[] {
  const errors: FieldError[] = [];
  if (!Array.isArray(body.providers) || body.providers.length === 0) {
    errors.push(fieldError(['body', 'providers'], 'At least one provider is required'));
  } else {
    // The index goes into the location, so a missing model in the second entry is reported at
    // `['body', 'providers', 1, 'model']`.
    body.providers.forEach((entry, i) =>
      errors.push(...entryErrors(entry, ['body', 'providers', i])),
    );
  }
  const retry = asRecord(body.retry);
  if (!retry) {
    errors.push(fieldError(['body', 'retry'], 'Field required', 'missing'));
  } else {
    for (const member of RETRY_MEMBERS) {
      if (!isNumberFrom(retry[member], 0)) {
        errors.push(fieldError(['body', 'retry', member], 'Input should be a number of 0 or more'));
      }
    }
  }
  return errors;
}

/** The provider chain, its primary entry, and a connection test of one entry. */
export function addSettingsRoutes(router: Router, state: DevState): void {
  // Handlers must read `store.providerChain` afresh on each request, because the PUT routes
  // replace that object; a chain captured here would go stale.
  const { store } = state;

  router.add(
    'GET',
    '/settings/provider',
    withSession(state, () => {
      const primary = store.providerChain.providers[0];
      return primary ? json(200, primary) : fail(404, 'No provider is set up');
    }),
  );

  router.add(
    'PUT',
    '/settings/provider',
    withSession(state, (req) => {
      const body = requireBody(req);
      if (isResponse(body)) return body;
      const errors = entryErrors(body, ['body']);
      if (errors.length) return invalid(errors);
      const primary = entryOf(body);
      // Only the first entry changes: saving X over [A, B, C] gives [X, B, C], and over an empty
      // list gives [X]. The retry settings carry over.
      store.providerChain = {
        ...store.providerChain,
        providers: [primary, ...store.providerChain.providers.slice(1)],
      };
      return json(200, primary);
    }),
  );

  // An entry that passes validation gets a 200 whatever the outcome, with `ok` carrying the
  // result. Nothing is stored.
  router.add(
    'POST',
    '/settings/provider/test',
    withSession(state, (req) => {
      const body = requireBody(req);
      if (isResponse(body)) return body;
      const errors = entryErrors(body, ['body']);
      if (errors.length) return invalid(errors);
      // No model is called: the development backend only checks that the entry could be used.
      if (body.api_key === '') return json(200, { ok: false, message: 'An API key is required' });
      return json(200, {
        ok: true,
        message: `Connected to ${body.provider as string} (${body.model as string})`,
      });
    }),
  );

  router.add(
    'GET',
    '/settings/providers',
    withSession(state, () => json(200, store.providerChain)),
  );

  router.add(
    'PUT',
    '/settings/providers',
    withSession(state, (req) => {
      const body = requireBody(req);
      if (isResponse(body)) return body;
      const errors = chainErrors(body);
      if (errors.length) return invalid(errors);
      const retry = body.retry as ProviderChainRecord['retry'];
      // Built member by member, so extra members of the body or of `retry` never reach the store.
      const chain: ProviderChainRecord = {
        providers: (body.providers as Record<string, unknown>[]).map(entryOf),
        retry: {
          max_retries: retry.max_retries,
          retry_base_delay_seconds: retry.retry_base_delay_seconds,
          retry_max_delay_seconds: retry.retry_max_delay_seconds,
        },
      };
      store.providerChain = chain;
      const count = chain.providers.length;
      // The message goes on a copy made for the reply, so the stored chain doesn't carry it.
      return json(200, { ...chain, message: `Saved ${count} provider${count === 1 ? '' : 's'}` });
    }),
  );
}
