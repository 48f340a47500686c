import type { OrbState } from './model';

// Tried in order: the first row with a word inside the name wins (create_deploy is composing).
const TOOL_WORDS: readonly (readonly [readonly string[], OrbState])[] = [
  [['search', 'grep', 'find', 'query', 'lookup', 'web'], 'searching'],
  [['write', 'edit', 'compose', 'draft', 'create', 'patch'], 'composing'],
  [['test', 'debug', 'solve', 'calc', 'build', 'compile', 'lint'], 'solving'],
  [['fetch', 'connect', 'ssh', 'http', 'deploy', 'curl', 'net'], 'connecting'],
];

/** The orb state that fits a running tool, from the words inside its name. */
export function orbStateForTool(name?: string | null): OrbState {
  const lower = (name ?? '').toLowerCase();
  for (const [words, state] of TOOL_WORDS) {
    if (words.some((word) => lower.includes(word))) return state;
  }
  return 'working';
}
