/*
 * Checks how the framework's requests are tied to the app: a 401 becomes an app event, posts
 * travel through the request port, and the sign-in token follows sign-in and sign-out. Before each
 * test a fresh framework gets a memory port that answers true, then the app is connected. The
 * event handlers are subscribed on the first connect of this module and serve the later tests too,
 * since further connects return before that step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../allClasses';
import { WebClientTransfer } from '../../../../tavro/base/io/net/WebClientTransfer';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import { resetPorts } from '../../../platform';
import { PHONE_SETTINGS, freshFramework, replyWith } from '../../../../../test/framework';
import type { MemoryRequest } from '../../../platform/request/memory';
import { appEvents } from './events/appEvents';
import { connectFrameworkRequests } from './frameworkRequests';
import { storage } from './storage/storage';

let request: MemoryRequest;

/**
 * The token cases need https: with the default scheme, the table below expects no token towards
 * another host.
 */
const HTTPS_SETTINGS = { ...PHONE_SETTINGS, 'tavro.client.base.transfer.scheme': 'https' };

beforeEach(() => {
  request = freshFramework(HTTPS_SETTINGS);
  request.serve(() => replyWith(true));
  connectFrameworkRequests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPorts();
});

const tokenHeaders = () => request.posts().map((post) => post.headers.token);

describe('framework requests in the app', () => {
  it('raises showTokenError when the framework server answers 401', async () => {
    const heard = vi.fn();
    const stop = appEvents.on('showTokenError', heard);
    request.serve(() => ({ status: 401, text: '' }));
    // The failure comes back as a resolved Error, so it is compared as a value and not caught.
    expect(await RequestUtil.simpleRequest('_RD_QUERY_MY_COLLECTION', null)).toBeInstanceOf(Error);
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(WebClientTransfer.onUnauthorized).toBeTypeOf('function');
  });

  it('posts framework tasks through the request port it installs in the framework', async () => {
    WebClientTransfer.requester = undefined;
    expect(await RequestUtil.simpleRequest('_X', null)).toEqual(
      new Error('Request failed: no requester installed'),
    );
    // Connecting again restores the requester although the app is already connected, because that
    // assignment stands before the early return.
    connectFrameworkRequests();
    expect(await RequestUtil.simpleRequest('_X', null)).toBe(true);
    expect(request.posts()).toHaveLength(1);
  });

  it('carries the stored token after sign-in and none after sign-out', async () => {
    await RequestUtil.simpleRequest('_X', null);
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer t-1');
    appEvents.emit('reloadDoctorInfo', true);
    // The event only starts the read from storage, so the test polls until the token has arrived.
    await vi.waitFor(() => expect(RequestUtil._token).toBe('Bearer t-1'));
    await RequestUtil.simpleRequest('_X', null);
    // The logout handler clears the token without awaiting anything, so the next request can
    // follow at once.
    appEvents.emit('logout');
    await RequestUtil.simpleRequest('_X', null);
    expect(tokenHeaders()).toEqual([undefined, 'Bearer t-1', undefined]);
  });

  // the page the app runs in
  const PAGE_HOST = 'app.example.test';
  const plainHttpTo = (host: string) => ({ ...PHONE_SETTINGS, 'tavro.client.base.transfer.serverip': host });
  // The last host begins with the loopback address yet gets no token, so comparing by prefix would
  // fail here.
  it.each([
    ['https', HTTPS_SETTINGS, ['Bearer t-1', 'Bearer t-1']],
    ['plain http (the default scheme) to another host', PHONE_SETTINGS, [undefined, undefined]],
    ['plain http to the page’s own host', plainHttpTo(PAGE_HOST), ['Bearer t-1', 'Bearer t-1']],
    ['plain http to the loopback', plainHttpTo('127.0.0.1'), ['Bearer t-1', 'Bearer t-1']],
    [
      'plain http to a host named like the loopback',
      plainHttpTo('127.0.0.1.example.com'),
      [undefined, undefined],
    ],
  ])('over %s the token is %j on both servlets', async (_case, settings, expected) => {
    vi.stubGlobal('location', { hostname: PAGE_HOST });
    // The shared variable is replaced because `tokenHeaders` reads its posts.
    request = freshFramework(settings);
    request.serve(() => replyWith(true));
    RequestUtil.setToken('Bearer t-1');
    await RequestUtil.simpleRequest('_X', null);
    await RequestUtil.requestWithoutAuth('_X', null);
    expect(request.posts().map((post) => post.url.split('/').at(-1))).toEqual([
      'ServerBaseServlet',
      'IdentityServlet',
    ]);
    expect(tokenHeaders()).toEqual(expected);
  });

  it('keeps no token read before a sign-out that came meanwhile', async () => {
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer old');
    appEvents.emit('reloadDoctorInfo', false);
    // The sign-out raises the count while the read is pending, so the token read is then
    // discarded.
    appEvents.emit('logout');
    await storage.getItem('GLOBAL', 'TOKEN');
    // Leaves a late read time to finish; otherwise the check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(RequestUtil._token).toBe('');
  });
});
