import { createRoot } from 'react-dom/client';
import { Reflect } from '../../../Reflect';
import { setConfigLoaderClassName } from '../../../tavro/core/env/configLoaderName';
import { DemoApp } from './DemoApp';

// Before anything makes the environment: the web configuration loader is the default one, and a
// framework class looked up by name loads its browser part (the web variant where one exists).
setConfigLoaderClassName('wevo.client.base.env.ReactConfigLoader');
Reflect.setPartLoader(async (className) =>
  (await import('../base/Reflect')).Reflect.importWithClassName(className),
);

// the router's base is where the page is served (Vite's base, without its last "/")
const basename = import.meta.env.BASE_URL.replace(/\/$/, '');

createRoot(document.getElementById('root')!).render(<DemoApp basename={basename} />);
