// The short time of comments and versions: the day as a number, the month
// short, and hours and minutes in two digits, in the language's own form.

const formats = new Map<string, Intl.DateTimeFormat | null>();

// Made once per language: a long thread asks for thousands of times.
function formatFor(language: string): Intl.DateTimeFormat | null {
  let format = formats.get(language);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
    } catch {
      format = null;
    }
    formats.set(language, format);
  }
  return format;
}

/** '' for a missing or broken time. */
export function shortDateTime(iso: string | undefined, language: string): string {
  if (!iso) return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return formatFor(language)?.format(at) ?? at.toISOString();
}
