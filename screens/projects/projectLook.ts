// Small readings of a project record shared by the list and the detail screen.

/** The first character of a name, upper-cased, for the project's tile. */
export function projectInitial(name: string | undefined): string {
  return (name ?? '').charAt(0).toUpperCase();
}

/** The list's dot: any letter case of "production" is online; anything else, or none, a warning. */
export function listEnvironmentStatus(environment: string | undefined): 'online' | 'warning' {
  return environment?.toLowerCase() === 'production' ? 'online' : 'warning';
}

/** The detail's dot: only "production" exactly is online. */
export function detailEnvironmentStatus(environment: string | undefined): 'online' | 'warning' {
  return environment === 'production' ? 'online' : 'warning';
}

const MAX_STAGGERED = 8;
const STAGGER_MS = 50;

/** How long a card waits before it enters: the first nine follow one another, later ones at 400 ms. */
export function enteringDelay(index = 0): number {
  return Math.min(index, MAX_STAGGERED) * STAGGER_MS;
}
