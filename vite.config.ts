/*
 * Builds the client's three HTML pages with settings taken from the environment. One settings
 * object feeds both the theme ids given to the boot plugin and the constant compiled into the
 * client, so the two agree.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { buildSettingsFromEnv } from './client/core/buildSettings.ts';
import { resolveEnabledThemes } from './client/core/themeRegistry.ts';
import { qelBootPlugin } from './client/boot/vitePlugin.ts';

const clientRoot = resolve(import.meta.dirname, 'client');

export default defineConfig(() => {
  const settings = buildSettingsFromEnv(process.env);
  // An unknown theme id stops the build with the registry's own message.
  const themes = resolveEnabledThemes(settings.THEMES);
  // Output paths are made absolute from this directory, because Vite would otherwise resolve
  // outDir against the client root.
  return {
    root: clientRoot,
    publicDir: resolve(clientRoot, 'public'),
    plugins: [react(), qelBootPlugin({ themeIds: themes.map((theme) => theme.id) })],
    define: {
      __QEL_BUILD_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      outDir: resolve(import.meta.dirname, process.env.QEL_OUT_DIR ?? 'dist/client'),
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input: {
          index: resolve(clientRoot, 'index.html'),
          graph: resolve(clientRoot, 'graph.html'),
          notFound: resolve(clientRoot, '404.html'),
        },
      },
    },
  };
});
