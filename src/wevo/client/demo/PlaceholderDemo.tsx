import { LeftOutlined } from '@ant-design/icons';
import { useNavigate } from 'react-router';
import { useNavBar, type DemoPageProps } from './demoPage';

/** A page whose demo is not built yet: its title in the bar, the back icon, and a plain line. */
export function placeholderPage(title: string) {
  return function PlaceholderDemo({ customRouterParams }: DemoPageProps) {
    const navigate = useNavigate();
    useNavBar(customRouterParams, title, LeftOutlined, () => void navigate(-1));
    return <div style={{ padding: 16 }}>{`${title} is not available in this build.`}</div>;
  };
}
