import type { Approval } from '../../client';

export type ActivityStatus = 'complete' | 'error' | 'pending' | 'running';

/** One approval as a line of the activity history. */
export interface ActivityItem {
  id: string;
  title: string;
  subtitle: string;
  status: ActivityStatus;
  /** ISO time: when it was resolved, else when it was created. */
  timestamp: string;
}

export interface ActivitySection {
  title: string;
  data: ActivityItem[];
}

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    approved: 'Approved',
    rejected: 'Approval rejected',
    corrected: 'Correction sent',
  }),
);

/** The subtitle of a resolved approval's status; an unknown status reads as itself. */
export function statusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}

function activityStatus(status: string): ActivityStatus {
  if (status === 'rejected') return 'error';
  if (status === 'pending') return 'pending';
  return 'complete';
}

/** The activity line of one approval. */
export function toActivityItem(approval: Approval): ActivityItem {
  return {
    id: approval.id,
    title: approval.summary ?? approval.command,
    subtitle: approval.status === 'pending' ? 'Awaiting approval' : statusLabel(approval.status),
    status: activityStatus(approval.status),
    timestamp: approval.resolved_at ?? approval.created_at,
  };
}

/** The time of an ISO text, or null when it cannot be read. */
function timeOf(iso: string | undefined): Date | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** "Today", "Yesterday" or the local date with its full month name; empty when unreadable. */
export function dayLabel(iso: string, now: Date = new Date()): string {
  const date = timeOf(iso);
  if (!date) return '';
  if (sameDay(date, now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(date, yesterday)) return 'Yesterday';
  return date.toLocaleDateString(undefined, { month: 'long', day: 'numeric' });
}

/** The local time of day with two-digit hours and minutes; empty when unreadable. */
export function formatTime(iso: string): string {
  const date = timeOf(iso);
  return date ? date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }) : '';
}

/**
 * The day sections of the approvals: newest created first (unreadable times last), each item
 * under the day it was resolved, sections in the order their days first occur.
 */
export function activitySections(approvals: readonly Approval[], now: Date = new Date()) {
  const created = (a: Approval) => timeOf(a.created_at)?.getTime() ?? Number.NEGATIVE_INFINITY;
  const sorted = [...approvals].sort((a, b) => {
    const ta = created(a);
    const tb = created(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
  const sections: ActivitySection[] = [];
  const byTitle = new Map<string, ActivitySection>();
  for (const approval of sorted) {
    const item = toActivityItem(approval);
    const title = dayLabel(item.timestamp, now);
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(item);
  }
  return sections;
}
