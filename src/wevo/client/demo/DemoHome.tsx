/*
 * Draws a grid of buttons and opens the demo page behind the one clicked, or a dialog when the
 * host it needs is absent. The buttons, their paths and the refusal texts come from
 * `HOME_BUTTONS`; `open` decides between navigating and setting the alert.
 */
import { HomeOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { lazy, Suspense, useState } from 'react';
import { useNavigate } from 'react-router';
import { hostPorts, type HostPorts } from '../base/platform';
import { useNavBar, type DemoPageProps } from './demoPage';
import { HOME_BUTTONS, buttonsPerRow } from './homeButtons';

// the kit's dialog loads with the first alert, outside the home page's first script
const AlertDialog = lazy(() =>
  import('../base/ui/AlertDialog').then((module) => ({ default: module.AlertDialog })),
);

export function DemoHome({ customRouterParams, hosts }: DemoPageProps & { hosts?: HostPorts }) {
  const navigate = useNavigate();
  useNavBar(customRouterParams, 'Home', HomeOutlined, () => undefined);
  const [alert, setAlert] = useState<{ title: string; message: string } | undefined>();
  // Turns true with the first alert and stays so. It keeps the dialog's chunk unrequested until
  // then, and afterwards keeps the dialog mounted, so that clearing `alert` closes it through
  // `open` instead of removing it.
  const [alerted, setAlerted] = useState(false);
  // For example 8 for Chrome on Linux and 3 for an Android phone.
  const perRow = buttonsPerRow(navigator.userAgent);

  const open = (button: (typeof HOME_BUTTONS)[number]) => {
    // Looked up at the click, not while rendering, so the answer reflects the host at that moment.
    const ports = hosts ?? hostPorts();
    // A button without `needs` is never blocked; for the others the named port must report that it
    // is present.
    const blocked = button.needs !== undefined && !ports[button.needs].present();
    if (blocked) {
      setAlerted(true);
      setAlert({ title: 'Sorry', message: button.sorry ?? '' });
    } else void navigate(button.path);
  };

  return (
    <div style={{ padding: 16 }}>
      <p>Welcome to the Tavro framework demo!</p>
      <div
        data-testid="home-buttons"
        style={{ display: 'grid', gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap: 8 }}
      >
        {HOME_BUTTONS.map((button) => (
          <Button
            key={button.label}
            type="primary"
            block
            style={{ whiteSpace: 'normal', height: 'auto', minHeight: 32 }}
            onClick={() => open(button)}
          >
            {button.label}
          </Button>
        ))}
      </div>
      {alerted ? (
        <Suspense fallback={null}>
          <AlertDialog
            open={alert !== undefined}
            title={alert?.title}
            message={alert?.message}
            onOk={() => setAlert(undefined)}
            onCancel={() => setAlert(undefined)}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
