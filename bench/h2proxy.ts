// An HTTP/2 (TLS) front for the stand-in's application server, as a production HTTPS server
// would speak: the browser then sends every lookup at once instead of six per origin.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cert {
  key: Buffer;
  cert: Buffer;
  /** base64 SHA-256 of the public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki: string;
}

/** A throwaway self-signed certificate for 127.0.0.1, trusted by the bench's browser by its key alone. */
export function selfSigned(): Cert {
  const dir = mkdtempSync(join(tmpdir(), 'tulvari-cert-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    const cert = readFileSync(join(dir, 'cert.pem'));
    const der = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return {
      key: readFileSync(join(dir, 'key.pem')),
      cert,
      spki: createHash('sha256').update(der).digest('base64'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'host',
]);

export interface H2Proxy {
  url: string;
  /** Each request forwarded: its path and how long the stand-in took to answer it, ms. */
  served: { path: string; ms: number }[];
  close(): Promise<void>;
}

/**
 * Forwards every request to `target()` (an http:// origin, known once the stand-in runs) and answers
 * over HTTP/2. Plain `node:http` on kept-alive sockets, as a web server's own proxy is: the front must
 * not add its own cost to the stand-in's time per reply.
 */
export async function startH2Proxy(target: () => string, tls: Cert): Promise<H2Proxy> {
  const served: H2Proxy['served'] = [];
  const agent = new http.Agent({ keepAlive: true });
  const server = http2.createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, (req, res) => {
    const t0 = performance.now();
    const headers: http.OutgoingHttpHeaders = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (k.startsWith(':') || HOP_BY_HOP.has(k) || v === undefined) continue;
      headers[k] = v;
    }
    const failed = () => {
      if (res.headersSent) return res.destroy();
      res.writeHead(502);
      res.end();
    };
    const out = http.request(new URL(req.url, target()), { method: req.method, headers, agent }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('error', failed);
      reply.on('end', () => {
        const back: http.OutgoingHttpHeaders = {};
        for (const [k, v] of Object.entries(reply.headers))
          if (!HOP_BY_HOP.has(k) && k !== 'content-length' && v !== undefined) back[k] = v;
        served.push({ path: new URL(req.url, 'http://x').pathname, ms: performance.now() - t0 });
        res.writeHead(reply.statusCode ?? 502, back);
        res.end(Buffer.concat(chunks));
      });
    });
    out.on('error', failed);
    req.pipe(out);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    served,
    close: () =>
      new Promise<void>((ok) => {
        agent.destroy();
        server.close(() => ok());
        // Open HTTP/2 sessions keep the server alive; the browser is gone by now.
        setTimeout(ok, 500).unref();
      }),
  };
}
