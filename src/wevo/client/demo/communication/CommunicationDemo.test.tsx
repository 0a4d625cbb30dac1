/*
 * Plays the native shell against the rendered page: in-memory hosts replace the device, the tests
 * press buttons, and the log panel's text and the hosts' records show the outcome. The device
 * counts as ready only after deviceReady(), so each test decides what happens before and after
 * that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import '../../../../allClasses';
import { HashMap } from '../../../../java/util/HashMap';
import { installHostPorts } from '../../base/platform';
import { memoryHosts } from '../../base/platform/memory';
import CommunicationDemo from './CommunicationDemo';
import { decodeMessage, encodeMessage, VIBRATION_PATTERN } from './channelCodec';
import { navBarSpies } from '../../../../../test/demoNavBar';

const params = navBarSpies();

/**
 * The ports go in before the render, because the page reads hostPorts() while it renders.
 */
function show(hybrid: boolean) {
  const hosts = memoryHosts({ hybrid });
  installHostPorts(hosts);
  render(
    <MemoryRouter>
      <CommunicationDemo customRouterParams={params} />
    </MemoryRouter>,
  );
  return hosts;
}

const log = () => screen.getByTestId('log-panel').textContent;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('CommunicationDemo', () => {
  afterEach(() => installHostPorts(undefined));

  it('logs a message from the shell literally, and each registration hears it once more', async () => {
    const hosts = show(true);
    expect(params.setNavBarTitle).toHaveBeenCalledWith('Communication Demo');
    press('Get Param From RN');
    press('Get Param From RN');
    // Both presses are still waiting for the device, so nothing has been registered or logged.
    expect(log()).toBe('');
    hosts.deviceReady();
    expect(hosts.listeners()).toBe(2);
    const map = new HashMap<string, unknown>();
    map.put('name', '<img src=x onerror=alert(1)>');
    await act(async () => hosts.shellSends(encodeMessage(map)));
    // Two registrations turn one message into two identical blocks. Decoding is asynchronous,
    // hence the polling.
    await vi.waitFor(() =>
      expect(log()).toBe('收到RN传递的参数:\nname : <img src=x onerror=alert(1)>\n'.repeat(2)),
    );
    // The markup must arrive as characters of the log, not as an element.
    expect(screen.getByTestId('log-panel').querySelector('img')).toBeNull();
  });

  it('logs a message it cannot read and keeps listening', async () => {
    const hosts = show(true);
    press('Get Param From RN');
    hosts.deviceReady();
    // These are the first two bytes of a three-byte UTF-8 character, so decodeURIComponent throws
    // a URIError.
    await act(async () => hosts.shellSends('%E4%B8'));
    await vi.waitFor(() => expect(log()).toMatch(/^收到RN无法读取的消息: URIError : /));
  });

  it('sends the greeting without waiting for the view, and vibrates once ready, on every press', async () => {
    const hosts = show(true);
    press('Send Param To RN');
    // deviceReady() has not been called yet: sending does not wait for it.
    expect(hosts.sentToShell).toHaveLength(1);
    const sent = await decodeMessage(hosts.sentToShell[0]!);
    expect(sent.keySet().toArray()).toEqual(['result']);
    press('Test Vibrate');
    press('Test Vibrate');
    // The vibrations are held back, then run once for each press when the device is ready; their
    // log lines were written at the press.
    expect(hosts.vibrations).toEqual([]);
    act(() => hosts.deviceReady());
    expect(hosts.vibrations).toEqual([VIBRATION_PATTERN, VIBRATION_PATTERN]);
    expect(log()).toBe('传递参数给RN\n测试调用手机震动\n测试调用手机震动\n');
  });

  it('outside the hybrid web view says that the shell is absent instead of throwing', () => {
    show(false);
    press('Send Param To RN');
    expect(log()).toBe('传递参数给RN\nRN is not here: the page runs outside the hybrid web view\n');
  });
});
