// The About dialog's own English texts and its lookup: the host's lookup
// first, the built-in text next, the key last.

export const ABOUT_TEXTS: Readonly<Record<string, string>> = {
  'about.title': 'About {name}',
  'about.version': 'Version',
  'about.technical': 'Technical details',
  'about.build': 'Build',
  'about.built': 'Built',
  'about.environment': 'Environment',
  'about.runtime': 'Runtime',
  'about.image': 'Image',
  'about.documentation': 'Documentation',
  'about.support': 'Support',
  'about.legal': 'Legal notice',
  'about.privacy': 'Privacy policy',
  'about.dpa': 'Data processing agreement',
  'about.copyDiagnostics': 'Copy diagnostics',
  'about.copied': 'Copied',
  'about.loading': 'Loading…',
  'about.close': 'Close',
};

export type AboutParams = Readonly<Record<string, string | number>>;
export type AboutLookup = (key: string, params?: AboutParams) => string;

export function aboutText(t: AboutLookup | undefined, key: string, params?: AboutParams): string {
  if (t) {
    try {
      const text = t(key, params);
      if (typeof text === 'string' && text && text !== key) return text;
    } catch {
      // A failing lookup counts as one that knows nothing.
    }
  }
  // Own entries only: a server-named key such as "constructor" is simply unknown.
  const builtIn = Object.hasOwn(ABOUT_TEXTS, key) ? ABOUT_TEXTS[key] : undefined;
  if (builtIn === undefined) return key;
  let out = builtIn;
  for (const [name, value] of Object.entries(params ?? {})) out = out.split(`{${name}}`).join(String(value));
  return out;
}

/** Only http and https addresses are followed; anything else is shown as text. */
export function followableHref(href: unknown, base?: string): string | null {
  if (typeof href !== 'string' || !href.trim()) return null;
  try {
    const url = base ? new URL(href.trim(), base) : new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
