/*
 * Checks how configured addresses turn into a Content-Security-Policy. originsOf reduces an
 * address to its origin or drops it, contentSecurityPolicy writes the directives, and builtPolicy
 * supplies the build's own policy; the directive helper picks out one directive's sources for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { builtPolicy } from '../web/builtPolicy';
import { contentSecurityPolicy, originsOf } from '../web/contentSecurityPolicy';

/**
 * "object-src 'none'" gives ["'none'"]. The space after the name keeps longer names with the same
 * beginning from matching; an absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe("the page's policy", () => {
  // a setting reaches the policy only as an origin: it cannot add sources or directives of its own
  it.each([
    ['http://127.0.0.1:8080/front-log/doctor', ['http://127.0.0.1:8080']],
    ['wss://im.example.com/socket?x=1', ['wss://im.example.com']],
    ["https://a.example.com; script-src 'unsafe-inline'", []],
    ["https://a.example.com/'unsafe-eval'", ['https://a.example.com']],
    ['javascript:alert(1)', []],
    ['data:text/html,x', []],
    ['api.example.com', []],
    [undefined, []],
  ])('takes %s as %j', (address, origins) => {
    expect(originsOf([address])).toEqual(origins);
  });

  it('names each origin once, and forbids framing only in its header form', () => {
    const policy = contentSecurityPolicy(['http://h:1/a', 'http://h:1/b', 'ws://h:1/im']);
    // The two http addresses differ only in path and share one origin; the ws address has another
    // scheme and stays separate.
    expect(directive(policy, 'connect-src')?.filter((source) => source.includes('h:1'))).toEqual([
      'http://h:1',
      'ws://h:1',
    ]);
    // Browsers ignore frame-ancestors in a meta element, so it belongs only in the header form.
    expect(directive(policy, 'frame-ancestors')).toBeUndefined();
    expect(directive(contentSecurityPolicy([], { header: true }), 'frame-ancestors')).toEqual(["'none'"]);
  });

  it("the build's policy lets the app reach its platform hosts and runs no inline or evaluated script", () => {
    const policy = builtPolicy();
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining([
        'https://api.qvkt-health.example.com',
        // the framework servlets speak http unless set
        'http://api.qvkt-health.example.com',
        'https://front-log.qvkt-health.example.com',
      ]),
    );
    expect(directive(policy, 'script-src')).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^'unsafe-(inline|eval)'$/)]),
    );
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });
});
