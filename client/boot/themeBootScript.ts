// The inline script that every page's head runs before the first paint: it
// applies the stored theme and mode with the registry's own rules. Its text
// is written at build time, so the enabled ids and the default are baked in.
// The build configuration loads this file natively, hence the import's extension.

import { LEGACY_THEME_ID, LEGACY_THEME_TARGET, MODE_STORAGE_KEY, THEME_STORAGE_KEY } from '../core/themeRegistry.ts';

export interface BootScriptOptions {
  /** The enabled theme ids in registry order; the first is the default. */
  themeIds: readonly string[];
}

export function themeBootScript({ themeIds }: BootScriptOptions): string {
  if (themeIds.length === 0) throw new Error('the theme boot script needs at least one enabled theme');
  const q = (value: unknown) => JSON.stringify(value);
  // Unreadable storage counts as nothing stored, as it does for readTheme.
  return [
    '(function(){try{',
    'var d=document.documentElement,s=null,t=null,m=null;',
    'try{s=window.localStorage;t=s.getItem(' + q(THEME_STORAGE_KEY) + ');m=s.getItem(' + q(MODE_STORAGE_KEY) + ')}catch(e){}',
    'if(t===' + q(LEGACY_THEME_ID) + ')t=' + q(LEGACY_THEME_TARGET) + ';',
    'if(!t||' + q(themeIds) + '.indexOf(t)<0)t=' + q(themeIds[0]) + ';',
    'd.setAttribute("data-theme",t);',
    'if(m==="dark"||m==="light")d.setAttribute("data-mode",m);else d.removeAttribute("data-mode")',
    '}catch(e){}})();',
  ].join('');
}
