// The native shell (Capacitor 7) around the built app in dist/. `npm run cap:sync` builds and copies it.
import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/** The checkout gateway's host: from the deployment's settings when DEPLOY_SETTINGS names them. */
function gatewayHost(): string {
  const path = process.env.DEPLOY_SETTINGS;
  if (!path) return 'secure.payu.in';
  const settings = JSON.parse(readFileSync(path, 'utf8')) as { gatewayurl?: unknown };
  if (typeof settings.gatewayurl !== 'string') throw new Error(`${path}: "gatewayurl" is missing.`);
  return new URL(settings.gatewayurl).host;
}

const config: CapacitorConfig = {
  appId: 'in.tulvari.app',
  appName: 'Tulvari',
  webDir: 'dist',
  // The checkout form posts to the gateway inside the shell's web view; nothing else navigates away.
  server: { allowNavigation: [gatewayHost()] },
  android: { allowMixedContent: false },
};

export default config;
