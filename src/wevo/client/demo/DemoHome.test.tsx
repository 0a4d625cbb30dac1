/*
 * Tests the home page by itself in a memory router, where any address but "/" draws the text
 * "opened page". That marker shows whether a click navigated, so no demo page has to load. Hosts
 * come from `memoryHosts` and the bar is a set of spies, which lets a case choose what is present
 * and read what was set.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { memoryHosts } from '../base/platform/memory';
import { DemoHome } from './DemoHome';
import { buttonsPerRow, HOME_BUTTONS } from './homeButtons';
import { navBarSpies } from '../../../../test/demoNavBar';

const params = navBarSpies;

/**
 * Default arguments are evaluated per call, so each render asks for its own hosts and spies; the
 * bar is returned for the checks.
 */
function renderHome(hosts = memoryHosts(), navBar = params()) {
  render(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="/" element={<DemoHome customRouterParams={navBar} hosts={hosts} />} />
        <Route path="*" element={<p>opened page</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return navBar;
}

describe('DemoHome', () => {
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 8],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 3],
    ['Mozilla/5.0 (Linux; Android 14)', 3],
    ['Mozilla/5.0 (Windows Phone 10.0)', 3],
  ])('lays out %s with %i buttons a row', (agent, perRow) => {
    expect(buttonsPerRow(agent)).toBe(perRow);
  });

  it('sets the bar to "Home" and shows the sixteen buttons in order', () => {
    const navBar = renderHome();
    expect(navBar.setNavBarTitle).toHaveBeenCalledWith('Home');
    // Clearing counts as setting: the bar would otherwise keep the actions of the page shown
    // before.
    expect(navBar.setNavBarActions).toHaveBeenCalledWith(undefined);
    const labels = screen.getAllByRole('button').map((button) => button.textContent);
    expect(labels).toEqual(HOME_BUTTONS.map((button) => button.label));
    // The comparison above follows any change to `HOME_BUTTONS`; the literal number also notices a
    // button added or lost there.
    expect(labels).toHaveLength(16);
  });

  it.each([
    ['Touch RN', /hybrid web view/],
    ['Wechat JSSDK Demo', /^Need wechat environment$/],
  ])('answers "%s" outside its host with "Sorry" and stays; OK closes it', async (label, message) => {
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The dialog's code is loaded on the first alert, so it has to be awaited.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Sorry');
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // A closed dialog may stay in the document while hidden; an element that is gone and one that
    // is not visible both give false here.
    await waitFor(() => expect(screen.queryByText(message)?.checkVisibility?.() ?? false).toBe(false));
    expect(screen.queryByText('opened page')).toBeNull();
  });

  it('opens the page inside its host', () => {
    // With the hybrid host present, the same button that was refused above navigates at once and
    // no dialog is involved.
    renderHome(memoryHosts({ hybrid: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Touch RN' }));
    expect(screen.getByText('opened page')).toBeTruthy();
  });
});
