/**
 * The origins whose pages may use the camera and microphone in the native view, in the
 * form a page reports `location.origin`, so that the page's guard compares exactly.
 */

const ORIGIN = /^(https?):\/\/([^/?#@]+?)(?::(\d+))?\/?$/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The trusted origins written as a page reports `location.origin` (lower case, no
 * default port, no path). Entries that are not an http(s) origin are left out.
 */
export function normalTrustedOrigins(origins: readonly string[]): string[] {
  return origins.flatMap((origin) => {
    const normal = normalOrigin(origin);
    return normal === null ? [] : [normal];
  });
}

export function normalOrigin(text: string): string | null {
  const match = ORIGIN.exec(text.trim());
  if (!match) return null;
  const [, scheme = '', host = '', port] = match;
  const lowerScheme = scheme.toLowerCase();
  const keepsPort = port !== undefined && port !== DEFAULT_PORTS[lowerScheme];
  return `${lowerScheme}://${host.toLowerCase()}${keepsPort ? `:${port}` : ''}`;
}
