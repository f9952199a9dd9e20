// `npm start`: serves the production build and the dev sync server on one loopback origin and
// prints the address to open. Flags: --port N, --quiet, --fixtures NAME (default "demo").
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { staticFiles } from './static.js';
import { createSyncServer, refuseForeignHost } from './sync-server/index.js';

const args = process.argv.slice(2);
const flag = (/** @type {string} */ name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const port = Number(flag('--port') ?? process.env.PORT ?? 8080);
const quiet = args.includes('--quiet');
const host = '127.0.0.1';

const serveStatic = staticFiles(fileURLToPath(new URL('../dist', import.meta.url)));
const sync = createSyncServer({ fixtures: flag('--fixtures') ?? 'demo', origin: `http://${host}:${port}` });

const server = createServer((req, res) => {
  // Only this machine's pages, by a loopback name and this port: no rebound name reaches the app.
  if (refuseForeignHost(req, res)) return;
  sync
    .handle(req, res)
    .then((handled) => handled || serveStatic(req, res))
    .then((served) => {
      if (!served) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
      }
    })
    .catch((/** @type {unknown} */ error) => {
      console.error(error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
});

// A port already taken (or not a port) ends the start with one clear line.
server.on('error', (/** @type {Error} */ error) => {
  console.error(`Cannot serve on http://${host}:${port}/: ${error.message}`);
  process.exitCode = 1;
});

server.listen(port, host, () => {
  if (!quiet) {
    console.log(`Tallowin is served at http://${host}:${port}/`);
    console.log(`The dev sync server answers on the same origin (control API under /__control/).`);
  }
});
