// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticFiles } from './static.js';

/**
 * The temporary parent folder, not the served root: the root is its dist subfolder, so files
 * placed directly in here lie outside what may be served.
 */
let dir: string;
let http: Server;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  const root = join(dir, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'assets', 'app.js'), 'app()');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  mkdirSync(join(dir, 'private'));
  writeFileSync(join(dir, 'private', 'key.txt'), 'outside too');
  // Two links lead out of the root, one to a file and one to a folder; the third stays inside and
  // shows that a link as such is not refused.
  symlinkSync(join(dir, 'secret.txt'), join(root, 'leak.txt'));
  symlinkSync(join(dir, 'private'), join(root, 'assets', 'more'));
  symlinkSync(join(root, 'assets', 'app.js'), join(root, 'alias.js'));
  const serve = staticFiles(root);
  http = createServer((req, res) => {
    void serve(req, res).then((served) => {
      // A false result means serve has written nothing, so the answer is still open; this bare 404
      // gives the empty body the refused cases expect.
      if (!served) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 200, '<p>app</p>'],
    ['/assets/app.js', 200, 'app()'],
    ['/alias.js', 200, 'app()'],
    ['/leak.txt', 404, ''],
    ['/assets/more/key.txt', 404, ''],
    ['/%2e%2e/secret.txt', 404, ''],
  ])(
    'answers %s with %i, serving only what really lies inside the build folder',
    async (path, status, body) => {
      const answer = await fetch(origin + path);
      expect(answer.status).toBe(status);
      expect(await answer.text()).toBe(body);
    },
  );
});
