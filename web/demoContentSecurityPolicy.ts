import { originsOf } from './contentSecurityPolicy';

/**
 * The web demo's page policy. Scripts come from the page's origin and the configured outside scripts
 * (the map provider's, WeChat's), and so do workers (the map library's is a file of the build); the kit
 * writes its styles inline; pictures may come from anywhere the editor's uploads live; connections go to
 * the page's origin, the demo server and a deployment's own map style or tiles.
 */
export function demoContentSecurityPolicy(
  { scripts = [], connect = [] }: { scripts?: readonly string[]; connect?: readonly string[] },
  { header = false } = {},
): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...originsOf(scripts)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    ['connect-src', "'self'", 'blob:', 'data:', ...originsOf(connect)].join(' '),
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(header ? ["frame-ancestors 'none'"] : []),
  ].join('; ');
}
