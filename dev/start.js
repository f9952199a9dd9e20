// `npm start`: serves the production build on loopback and prints the address to open.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { staticFiles } from './static.js';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : Number(process.env.PORT ?? 8080);
const quiet = args.includes('--quiet');
const host = '127.0.0.1';

const serveStatic = staticFiles(fileURLToPath(new URL('../dist', import.meta.url)));

const server = createServer((req, res) => {
  serveStatic(req, res)
    .then((served) => {
      if (!served) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
      }
    })
    .catch(() => {
      res.writeHead(500);
      res.end();
    });
});

server.listen(port, host, () => {
  if (!quiet) console.log(`Tallowin is served at http://${host}:${port}/`);
});
