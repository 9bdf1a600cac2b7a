// The Content-Security-Policy header the stand-in sends with the app: it knows its own origins.
import { deploymentOrigins, fullPolicy } from '../build/csp.ts';
import { appSettings, type StandinUrls } from './settings.ts';

/** Call per response: the stand-in's addresses are known only once its ports are bound. */
export function appCsp(urls: StandinUrls): string {
  return fullPolicy(deploymentOrigins(appSettings(urls)), { header: true });
}
