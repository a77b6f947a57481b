// The launcher's entries: the suite links of the runtime configuration and
// the applications that the server names, each only for a web address.

export interface LauncherApp {
  id: string;
  name: string;
  url: string;
}

export interface LauncherLink {
  key: string;
  label: string;
  url: string;
}

/** Only an absolute "http:" or "https:" address may become an entry; anything else gives none. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The applications of an answer body (empty when it has none), web addresses only. */
export function readLauncherApps(body: unknown): LauncherApp[] {
  const apps = body && typeof body === 'object' ? (body as { apps?: unknown }).apps : undefined;
  if (!Array.isArray(apps)) return [];
  return apps.filter(
    (app): app is LauncherApp =>
      !!app && typeof app === 'object' && typeof (app as LauncherApp).name === 'string' && isWebAddress((app as LauncherApp).url),
  );
}

/** The configured suite links: the portal, then the workspace, each when it is a web address. */
export function suiteLinks(products: { portal?: unknown; fluid?: unknown } | undefined, t: (key: string) => string): LauncherLink[] {
  const links: LauncherLink[] = [];
  const portal = products?.portal;
  const fluid = products?.fluid;
  if (isWebAddress(portal)) links.push({ key: 'portal', label: t('launcher.portal'), url: portal });
  if (isWebAddress(fluid)) links.push({ key: 'fluid', label: t('launcher.fluid'), url: fluid });
  return links;
}
