/**
 * A device's last use as a local date with the short month name and the year: "Never" when
 * there is none, and the text itself when it is not a readable time.
 */
export function formatDate(iso?: string | null): string {
  if (!iso) return 'Never';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}
