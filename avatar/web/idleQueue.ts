/** Budget of a run without an idle deadline, ms. */
export const IDLE_BUDGET_MS = 6;
/** Budget of a run while some avatar waits to be shown, ms. */
export const URGENT_BUDGET_MS = 20;
// Left free of an idle deadline, so the page keeps room for its own work.
const IDLE_MARGIN_MS = 6;
const IDLE_TIMEOUT_MS = 60;
// Pages without idle callbacks run slices this far apart.
const FALLBACK_DELAY_MS = 24;

type Job = () => void;

/** The queue's page-wide state; one per page. */
export const idleState = {
  idleJobs: [] as Job[],
  pumpScheduled: false,
  urgentCount: 0,
};

/** The page's high-resolution clock in ms, else the wall clock. */
export function now(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

/** Appends a job to the idle queue and arms a run. */
export function enqueueIdleJob(job: Job): void {
  idleState.idleJobs.push(job);
  scheduleIdleJobs();
}

/** Arms one run of the queue: at once while urgent, else in idle time. */
export function scheduleIdleJobs(): void {
  if (idleState.pumpScheduled) return;
  idleState.pumpScheduled = true;
  if (idleState.urgentCount > 0) {
    setTimeout(() => runIdleJobs(), 0);
  } else if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => runIdleJobs(deadline), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(() => runIdleJobs(), FALLBACK_DELAY_MS);
  }
}

/** Runs queued jobs within a slice's budget; always at least one. */
export function runIdleJobs(deadline?: IdleDeadline): void {
  const state = idleState;
  state.pumpScheduled = false;
  const start = now();
  let job = state.idleJobs.shift();
  if (job) {
    job();
    while (state.idleJobs.length > 0 && budgetLeft(start, deadline) > 0) {
      job = state.idleJobs.shift()!;
      job();
    }
  }
  if (state.idleJobs.length > 0) scheduleIdleJobs();
}

function budgetLeft(start: number, deadline: IdleDeadline | undefined): number {
  if (idleState.urgentCount > 0) return URGENT_BUDGET_MS - (now() - start);
  if (deadline && !deadline.didTimeout) return deadline.timeRemaining() - IDLE_MARGIN_MS;
  return IDLE_BUDGET_MS - (now() - start);
}

/** Adds (on) or withdraws an urgent mark; turning it on starts a run at once. */
export function setUrgent(on: boolean): void {
  if (on) {
    idleState.urgentCount++;
    if (idleState.idleJobs.length > 0) setTimeout(() => runIdleJobs(), 0);
  } else {
    idleState.urgentCount = Math.max(0, idleState.urgentCount - 1);
  }
}
