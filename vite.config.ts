import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { resolveServerURL } from './dev/serverUrl.js';
import { createSyncServer } from './dev/sync-server/index.js';

// serverURL is fixed at build time; an empty value means "the origin the app was loaded from".
const serverURL = resolveServerURL(process.env.TALLOWIN_SERVER_URL);

export default defineConfig({
  plugins: [
    vue(),
    {
      name: 'tallowin-csp',
      // The page may connect to its own origin, https addresses and the configured sync server.
      transformIndexHtml: (html) => html.replace('%SERVER_ORIGIN%', serverURL),
    },
    {
      name: 'tallowin-dev-sync-server',
      apply: 'serve',
      // `npm run dev` gets the dev sync server on the app's own origin, as `npm start` does,
      // unless the build is pointed at another server.
      configureServer(server) {
        if (serverURL !== '') return;
        const sync = createSyncServer();
        server.middlewares.use((req, res, next) => {
          sync.handle(req, res).then((handled) => {
            if (!handled) next();
          }, next);
        });
      },
    },
  ],
  base: './',
  define: {
    __SERVER_URL__: JSON.stringify(serverURL),
  },
  build: {
    target: 'es2022',
    // No source maps go to the device; `npx vite build --sourcemap` makes them for local debugging.
    sourcemap: false,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
