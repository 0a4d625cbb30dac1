import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoApp } from './DemoApp';

vi.mock('./startUp', () => ({ initEnv: vi.fn(() => Promise.resolve()) }));

describe('DemoApp', () => {
  afterEach(() => window.history.pushState({}, '', '/'));

  it('shows in its bar what the latest page set, and the back icon goes one step back', async () => {
    render(<DemoApp />);
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Flow Demo' }));
    expect(await screen.findByRole('heading', { name: 'Flow Demo' })).toBeTruthy();
    expect(window.location.pathname).toBe('/FlowDemo');
    expect(await screen.findByRole('button', { name: 'Flow New' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('navbar-icon').querySelector('[role="img"]')!);
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
    await vi.waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('matches a page with its sub-paths, and the home page only at "/"', async () => {
    window.history.pushState({}, '', '/GroupChat3/anything');
    render(<DemoApp />);
    expect(await screen.findByRole('heading', { name: 'Chat Demo' })).toBeTruthy();
    expect(screen.queryByText('Welcome to the Tavro framework demo!')).toBeNull();
    // the chat page's chunk brings the chat window, slow to load on a busy machine
  }, 30_000);
});
