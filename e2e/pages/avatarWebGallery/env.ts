// React's bundle reads process.env.NODE_ENV when it loads; a browser page has no process.
const scope = globalThis as { process?: { env: Record<string, string> } };
scope.process ??= { env: { NODE_ENV: 'production' } };
