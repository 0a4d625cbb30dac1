import { vi } from 'vitest';
import type { CustomRouterParams } from '../src/wevo/client/demo/demoPage';

/** The demo's navigation-bar setters as spies, for a page drawn without `DemoApp`. */
export const navBarSpies = (): CustomRouterParams => ({
  setNavBarTitle: vi.fn(),
  setNavBarIcon: vi.fn(),
  setNavBarActions: vi.fn(),
  setNavBarIconClick: vi.fn(),
});
