import { useEffect, useState, type ComponentType } from 'react';
import type { ChatWindowProps } from '../../base/chat/ChatWindowView';
import { useBackNavBar, type DemoPageProps } from '../demoPage';
import { ensureRequestPort } from '../demoPorts';
import { whenStarted } from '../startGate';

export interface ChatDemoProps extends DemoPageProps, ChatWindowProps {}

/** A chat window for the route's two contacts, stretched over the page. */
export function ChatDemoPage({
  customRouterParams,
  contactId,
  toContactId,
  Window,
}: ChatDemoProps & { Window: ComponentType<ChatWindowProps> }) {
  useBackNavBar(customRouterParams, 'Chat Demo');
  // the window talks to the server in the demo session, so it opens once the start-up installed it
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let shown = true;
    whenStarted()
      .then(() => {
        // the window's pictures are uploaded through it
        ensureRequestPort();
        if (shown) setStarted(true);
      })
      .catch((error: unknown) => console.error('chat demo start failed', error));
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'row', height: '100%' }}>
      {started ? <Window contactId={contactId} toContactId={toContactId} /> : null}
    </div>
  );
}
