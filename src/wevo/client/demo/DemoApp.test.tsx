/*
 * Runs the whole demo with its real router on the window's history and follows it through the
 * bar's heading, the icon and the address. Start-up is replaced by a promise that resolves at
 * once, and one page's module throws, so a failed chunk can be tested next to working pages. The
 * history is shared by the cases, so each one ends by putting the address back to "/".
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoApp } from './DemoApp';

vi.mock('./startUp', () => ({ initEnv: vi.fn(() => Promise.resolve()) }));
// a page whose code does not arrive
vi.mock('./gadgets/GadgetsDemo', () => {
  // An error in the factory makes the page's dynamic import reject, which reaches `BundleLoader`
  // like a chunk that could not be fetched.
  throw new Error('offline');
});

/**
 * The test id sits on the span around the icon, but the click handler is on the icon itself, so
 * the click has to be sent to the inner element.
 */
const clickBarIcon = () => fireEvent.click(screen.getByTestId('navbar-icon').querySelector('[role="img"]')!);

// a visit that begins at `path`, with another page's entry before it in the tab
function openByAddress(path: string) {
  // This earlier entry tells the two ways back apart: one step back in history would end at Flow
  // Demo, so arriving at Home proves that the icon led to the home page.
  window.history.pushState(null, '', '/FlowDemo');
  window.history.pushState(null, '', path);
  render(<DemoApp />);
}

describe('DemoApp', () => {
  afterEach(() => window.history.pushState({}, '', '/'));

  it('shows in its bar what the latest page set, and the back icon goes one step back', async () => {
    render(<DemoApp />);
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Flow Demo' }));
    expect(await screen.findByRole('heading', { name: 'Flow Demo' })).toBeTruthy();
    expect(window.location.pathname).toBe('/FlowDemo');
    expect(await screen.findByRole('button', { name: 'Flow New' })).toBeTruthy();
    clickBarIcon();
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    // Going back in history completes asynchronously, so the address is polled.
    await vi.waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('matches a page with its sub-paths, and the home page only at "/"', async () => {
    window.history.pushState({}, '', '/GroupChat3/anything');
    render(<DemoApp />);
    expect(await screen.findByRole('heading', { name: 'Chat Demo' })).toBeTruthy();
    expect(screen.queryByText('Welcome to the Tavro framework demo!')).toBeNull();
    // the chat page's chunk brings the chat window, slow to load on a busy machine
  }, 30_000);

  // The failed page is titled `GadgetsDemo`, its path without the slash, because the code that
  // would have set a proper title never ran.
  it.each([
    ['a page opened by its address', '/LoadDemo', 'Load Demo', 'Upload File'],
    ['a page whose code failed to load', '/GadgetsDemo', 'GadgetsDemo', /^Load error/],
    ['an unknown address', '/Nope', 'Unknown page', 'The demo has no page at /Nope.'],
  ])('%s names itself in the bar and its icon leads to the home page', async (_label, path, title, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openByAddress(path);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(await screen.findByText(text)).toBeTruthy();
    clickBarIcon();
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    expect(window.location.pathname).toBe('/');
    expect(screen.getByText('Welcome to the Tavro framework demo!')).toBeTruthy();
  });
});
