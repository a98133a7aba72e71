/**
 * The origins whose pages may use the camera and microphone in the view. The view's
 * creation arguments carry no such list, so the app sets it once at start-up, before
 * the portal is built; a view made earlier refuses every origin.
 */

const ORIGIN = /^(https?):\/\/([^/?#@]+?)(?::(\d+))?\/?$/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

let trusted: readonly string[] = [];

/**
 * Sets the trusted origins, each written as a page reports `location.origin`
 * (lower case, no default port, no path). Entries that are not an http(s) origin
 * are left out.
 */
export function configureTrustedOrigins(origins: readonly string[]): void {
  trusted = origins.flatMap((origin) => {
    const normal = normalOrigin(origin);
    return normal === null ? [] : [normal];
  });
}

export function trustedOrigins(): readonly string[] {
  return trusted;
}

export function normalOrigin(text: string): string | null {
  const match = ORIGIN.exec(text.trim());
  if (!match) return null;
  const [, scheme = '', host = '', port] = match;
  const lowerScheme = scheme.toLowerCase();
  const keepsPort = port !== undefined && port !== DEFAULT_PORTS[lowerScheme];
  return `${lowerScheme}://${host.toLowerCase()}${keepsPort ? `:${port}` : ''}`;
}
