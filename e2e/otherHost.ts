import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A second loopback host that plays someone else's server: https (so the page's connect-src lets
 * the browser reach it), open to every origin, answering each path with a canned body and
 * recording every request but the pre-flights. Its certificate is made for the run and thrown
 * away; the browser context must ignore certificate errors.
 */
export interface OtherHost {
  origin: string;
  received: string[];
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Allow-Headers': 'Authorization, Accept, Content-Type, X-App-Version, Target-CMS, Role',
};

export async function startOtherHost(
  answers: Record<string, { status: number; body: string }>,
): Promise<OtherHost> {
  const dir = mkdtempSync(join(tmpdir(), 'other-host-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1'].concat([
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]),
    { stdio: 'ignore' },
  );
  const received: string[] = [];
  const server = createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const path = new URL(req.url ?? '/', 'https://other.invalid').pathname;
    received.push(`${req.method ?? ''} ${path}`);
    const answer = answers[path] ?? { status: 404, body: '{}' };
    res.writeHead(answer.status, { ...CORS, 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  rmSync(dir, { recursive: true, force: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `https://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
