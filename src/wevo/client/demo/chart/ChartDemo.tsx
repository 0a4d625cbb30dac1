/*
 * Shows the chart samples beside a menu, with CHART_SAMPLES driving both sides: its keys become
 * the menu items and the route paths, and its loaders import a sample's module on demand. A menu
 * click only navigates; which item is marked and which chart is shown both follow from the
 * address.
 */
import { Menu } from 'antd';
import { Route, Routes, useLocation, useNavigate } from 'react-router';
import { BundleLoader } from '../../base/util/BundleLoader';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { CHART_KIT_NAME } from '../demoNames';

export const CHART_DEMO_PATH = '/ChartDemo';

export const CHART_SAMPLES = [
  { label: 'Pie Chart', key: 'PieChart', load: () => import('./PieSample') },
  { label: 'Bar Chart', key: 'BarChart', load: () => import('./BarSample') },
  { label: 'Line Chart', key: 'LineChart', load: () => import('./LineSample') },
];

export default function ChartDemo({ customRouterParams }: DemoPageProps) {
  const navigate = useNavigate();
  const location = useLocation();
  useBackNavBar(customRouterParams, `${CHART_KIT_NAME} Demo`);
  // Read from the address, so a sample opened directly is marked too: '/ChartDemo/BarChart' gives
  // 'BarChart', while plain '/ChartDemo' matches no key and leaves the menu unmarked.
  const selected = CHART_SAMPLES.find((sample) => location.pathname.endsWith(`/${sample.key}`))?.key;
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <Menu
        mode="inline"
        style={{ width: '20%' }}
        selectedKeys={selected ? [selected] : []}
        items={CHART_SAMPLES.map(({ label, key }) => ({ label, key }))}
        onClick={({ key }) => void navigate(`${CHART_DEMO_PATH}/${key}`)}
      />
      <div style={{ width: '80%', height: '100%', position: 'relative' }}>
        <Routes>
          {CHART_SAMPLES.map((sample) => (
            <Route
              key={sample.key}
              path={sample.key}
              element={<BundleLoader key={sample.key} load={sample.load} />}
            />
          ))}
        </Routes>
      </div>
    </div>
  );
}
