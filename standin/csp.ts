// The Content-Security-Policy header the stand-in sends with the app: it knows the app's origins.
import { deploymentOrigins, fullPolicy } from '../build/csp.ts';

/** Call per response with the settings the app receives (ports are known only once bound). */
export function appCsp(settings: Record<string, unknown>): string {
  return fullPolicy(deploymentOrigins(settings), { header: true });
}
