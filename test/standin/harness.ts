// A stand-in on free ports with a fresh data folder and a tiny app folder, for the stand-in's tests.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Standin, type StandinOptions, startStandin } from '../../standin/server.ts';

export async function freshStandin(opts: StandinOptions = {}): Promise<Standin & { root: string }> {
  const root = mkdtempSync(join(tmpdir(), 'tulvari-standin-'));
  const appDir = join(root, 'app');
  const dataDir = join(root, 'data');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tulvari</title><div id="app"></div>');
  writeFileSync(join(appDir, 'settings.json'), '{"placeholder":true}');
  const standin = await startStandin({
    appPort: 0,
    serverPort: 0,
    gatewayPort: 0,
    dataDir,
    appDir,
    reset: true,
    ...opts,
  });
  return {
    ...standin,
    root,
    close: async () => {
      await standin.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export const form = (fields: Record<string, string> | [string, string][]) =>
  new URLSearchParams(fields as Record<string, string>).toString();

export async function postForm(url: string, fields: Record<string, string> | [string, string][] | string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: typeof fields === 'string' ? fields : form(fields),
  });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

export async function postMultipart(url: string, parts: [string, string][]) {
  const body = new FormData();
  for (const [n, v] of parts) body.append(n, v);
  const res = await fetch(url, { method: 'POST', body });
  return { status: res.status, text: await res.text() };
}
