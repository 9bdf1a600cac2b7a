// The page's own Content Security Policy, added once the settings name the deployment's origins.

/**
 * Adds a policy as a meta tag in the head. A page obeys every policy it has, so this one narrows
 * whatever the server's header and the build's tag already allow; it can never widen them.
 */
export function addPagePolicy(doc: Document, policy: string): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  doc.head.append(meta);
}
