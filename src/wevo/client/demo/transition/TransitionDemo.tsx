/*
 * Draws a page with a menu on the left fifth and, beside it, the sample named by the address. A
 * menu click only navigates; the new address then decides both the highlighted item and what the
 * nested route draws. BundleLoader is handed the sample's import function, so this page has no
 * static import of the sample.
 */
import { Menu } from 'antd';
import { Route, Routes, useLocation, useNavigate } from 'react-router';
import { BundleLoader } from '../../base/util/BundleLoader';
import { useBackNavBar, type DemoPageProps } from '../demoPage';

export const TRANSITION_DEMO_PATH = '/TransitionDemo';
const SAMPLE = {
  label: 'Base Transition',
  key: 'BaseTransition',
  load: () => import('./BaseTransitionSample'),
};

export default function TransitionDemo({ customRouterParams }: DemoPageProps) {
  const navigate = useNavigate();
  const location = useLocation();
  useBackNavBar(customRouterParams, 'Transition Demo');
  // '/TransitionDemo/BaseTransition' marks the item; '/TransitionDemo' alone marks none, and no
  // nested route matches.
  const selected = location.pathname.endsWith(`/${SAMPLE.key}`);
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <Menu
        mode="inline"
        style={{ width: '20%' }}
        selectedKeys={selected ? [SAMPLE.key] : []}
        items={[{ label: SAMPLE.label, key: SAMPLE.key }]}
        onClick={() => void navigate(`${TRANSITION_DEMO_PATH}/${SAMPLE.key}`)}
      />
      <div style={{ width: '80%', height: '100%' }}>
        <Routes>
          <Route path={SAMPLE.key} element={<BundleLoader key={SAMPLE.key} load={SAMPLE.load} />} />
        </Routes>
      </div>
    </div>
  );
}
