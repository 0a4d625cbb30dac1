// The app page's Content-Security-Policy, for the sandbox's header and the built page's meta. Scripts
// come from the page's origin only (the sandboxed frames of server HTML keep this policy and run none);
// sql.js compiles its WebAssembly; react-native-web writes inline styles; frames are the https pages of
// the web preview and the forms (the HTML views' frames have no address); connections go to the page's
// origin, blob and data addresses of the app's own files, and the platform's hosts (the reverse-geocoding
// service's among them). Pages of blob
// addresses the app opens keep the policy.

/** The origin of each address (http, https, ws, wss), once; anything else is left out. */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const origins = addresses.flatMap((address) => {
    try {
      const url = new URL(address ?? '');
      return /^(https?|wss?):$/.test(url.protocol) ? [url.origin] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/**
 * The policy for a page whose app connects to the `platform` addresses. `header`: the form for an HTTP
 * header, which alone can forbid framing the page (a meta policy ignores frame-ancestors).
 */
export function contentSecurityPolicy(platform: readonly string[], { header = false } = {}): string {
  const connect = ["'self'", 'blob:', 'data:', ...originsOf(platform)];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    'frame-src https:',
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(header ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}

const META = /<meta\s+http-equiv=["']?Content-Security-Policy["']?[^>]*>/gi;

/** The page's policy meta tag. */
export const policyMeta = (policy: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${policy}">`;

/** The page without its policy meta tags (a server that sends its own policy replaces them). */
export const withoutPolicyMeta = (html: string) => html.replace(META, '');
