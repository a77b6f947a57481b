import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { buildSettingsFromEnv } from './client/core/buildSettings.ts';

const clientRoot = resolve(import.meta.dirname, 'client');

export default defineConfig(() => {
  const settings = buildSettingsFromEnv(process.env);
  return {
    root: clientRoot,
    publicDir: resolve(clientRoot, 'public'),
    plugins: [react()],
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
