import { createRoot } from 'react-dom/client';
import { Reflect } from '../../../Reflect';
import { Reflect as BrowserRegistry } from '../base/Reflect';
import { DemoApp } from './DemoApp';

// a framework class looked up by name loads its browser part then (the web variant where one exists)
Reflect.setPartLoader((className) => BrowserRegistry.importWithClassName(className));

// the router's base is where the page is served (Vite's base, without its last "/")
const basename = import.meta.env.BASE_URL.replace(/\/$/, '');

createRoot(document.getElementById('root')!).render(<DemoApp basename={basename} />);
