import { useLocation } from 'react-router';
import { useBackNavBar, type DemoPageProps } from './demoPage';

/** A page that could not be shown: the bar names it and leads back, the page says why. */
function PageNotice({ customRouterParams, title, text }: DemoPageProps & { title: string; text: string }) {
  useBackNavBar(customRouterParams, title);
  return (
    <div role="alert" style={{ padding: 16 }}>
      {text}
    </div>
  );
}

/** In place of a page whose code did not load. */
export function PageLoadError({ customRouterParams, path }: DemoPageProps & { path: string }) {
  return (
    <PageNotice
      customRouterParams={customRouterParams}
      title={path.replace(/^\//, '')}
      text="Load error: the page's code could not be loaded. Go back and open it again."
    />
  );
}

/** For an address that names no page of the demo. */
export function UnknownPage({ customRouterParams }: DemoPageProps) {
  const { pathname } = useLocation();
  return (
    <PageNotice
      customRouterParams={customRouterParams}
      title="Unknown page"
      text={`The demo has no page at ${pathname}.`}
    />
  );
}
