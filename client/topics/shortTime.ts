// The short time of comments and versions: the day as a number, the month
// short, and hours and minutes in two digits, in the language's own form.

/** '' for a missing or broken time. */
export function shortDateTime(iso: string | undefined, language: string): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' }).format(at);
  } catch {
    return at.toISOString();
  }
}
