// The stand-in peers in one process: the app's origin, the application server with the core API,
// and the checkout gateway, each on its own port as in production.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { appSettings, type StandinUrls } from './settings.ts';

export interface StandinOptions {
  host?: string;
  appPort?: number;
  serverPort?: number;
  gatewayPort?: number;
  dataDir?: string;
  /** The built app to serve (default dist/). */
  appDir?: string;
  /** Start from fresh demo data. */
  reset?: boolean;
  /** Settings the app receives in place of the stand-in's own (e.g. a wrong salt). */
  settingsOverride?: Record<string, unknown>;
  /** Extra latency added to every reply of the application server, in ms. */
  replyDelayMs?: number;
  /** Print the "SMS" codes and requests to the console. */
  log?: boolean;
}

export interface Standin extends StandinUrls {
  dataDir: string;
  /** The last one-time code "sent" to this number, for tests. */
  latestOtp(mobile: string): string | undefined;
  close(): Promise<void>;
}

type Server = ReturnType<typeof serve>;

function listen(app: Hono, host: string, port: number): Promise<{ server: Server; url: string }> {
  return new Promise((ok) => {
    const server = serve({ fetch: app.fetch, hostname: host, port }, (info: AddressInfo) =>
      ok({ server, url: `http://${host}:${info.port}` }),
    );
  });
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  const appDir = resolve(opts.appDir ?? 'dist');

  const urls: StandinUrls = { appUrl: '', serverUrl: '', gatewayUrl: '' };

  const app = new Hono();
  app.get('/settings.json', (c) => c.json(appSettings(urls, opts.settingsOverride)));
  app.use('/*', serveStatic({ root: appDir, rewriteRequestPath: (p) => (p === '/' ? '/index.html' : p) }));

  const server = new Hono();
  const gateway = new Hono();

  const a = await listen(app, host, opts.appPort ?? 8100);
  const s = await listen(server, host, opts.serverPort ?? 8200);
  const g = await listen(gateway, host, opts.gatewayPort ?? 8300);
  urls.appUrl = a.url;
  urls.serverUrl = s.url;
  urls.gatewayUrl = g.url;

  const close = (srv: Server) => new Promise<void>((ok) => srv.close(() => ok()));
  return {
    ...urls,
    dataDir,
    latestOtp: () => undefined,
    close: async () => {
      await Promise.all([close(a.server), close(s.server), close(g.server)]);
    },
  };
}
