import { LeftOutlined } from '@ant-design/icons';
import type { ComponentType, ReactNode } from 'react';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';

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

/**
 * One step back in the router history. The first entry of a visit (a page opened by its address) has
 * no step back inside the demo: there the demo's home page takes its place.
 */
export function useBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  // the bar keeps the click made with the page, so the click reads where the page is now
  const first = useRef(location.key === 'default');
  useLayoutEffect(() => {
    first.current = location.key === 'default';
  }, [location.key]);
  return useCallback(() => {
    if (first.current) void navigate('/', { replace: true });
    else void navigate(-1);
  }, [navigate]);
}

/** A page's bar: its title, the back icon, no actions; the icon goes one step back. */
export function useBackNavBar(params: CustomRouterParams, title: string): void {
  useNavBar(params, title, LeftOutlined, useBack());
}
