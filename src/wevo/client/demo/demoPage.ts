import type { ComponentType, ReactNode } from 'react';
import { useEffect } from 'react';

/** What `DemoApp` hands every page: one setter per field of its navigation bar. */
export interface CustomRouterParams {
  setNavBarTitle(title: string): void;
  setNavBarIcon(icon: ComponentType | undefined): void;
  setNavBarActions(actions: ReactNode): void;
  setNavBarIconClick(click: () => void): void;
}

export interface DemoPageProps {
  customRouterParams: CustomRouterParams;
}

/** Sets the bar once, when the page is created: its title, its icon, no actions and the icon's click. */
export function useNavBar(
  params: CustomRouterParams,
  title: string,
  icon: ComponentType,
  click: () => void,
): void {
  useEffect(() => {
    params.setNavBarTitle(title);
    params.setNavBarIcon(icon);
    params.setNavBarActions(undefined);
    params.setNavBarIconClick(click);
    // once per page: later renders keep what the page set
  }, []);
}
