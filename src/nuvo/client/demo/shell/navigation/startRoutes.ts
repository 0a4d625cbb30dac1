import { Login } from '../../login/Login';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { HIDDEN, type RouteEntry, type RouteTable } from '../../app/navigation/routeEntry';

// The route tables the root stack starts with, the sign-in road and the shell; what every table is built
// of is in routeEntry. The other tables (routeTables) come through a dynamic import, out of the first script.

export { HIDDEN, type RouteEntry, type RouteTable } from '../../app/navigation/routeEntry';

const mediaScreens = () => import('../media/screens');

// The first screen of every start comes with the app; the rest of its group loads when first opened.
const signInGroup = () => import('../../login/screens');
export const signInScreen = (name: keyof Awaited<ReturnType<typeof signInGroup>>): RouteEntry => ({
  screen: lazyScreen(() => signInGroup().then((group) => group[name])),
});

export const shellRoutes: RouteTable = Object.freeze({
  Tab: { screen: lazyScreen(async () => (await import('./HomeDrawer')).HomeDrawer), options: HIDDEN },
  ImagePreview: { screen: lazyScreen(() => mediaScreens().then((m) => m.ImagePreview)), options: HIDDEN },
  LanuchCamera: { screen: lazyScreen(() => mediaScreens().then((m) => m.LanuchCamera)) },
  WebPreview: { screen: lazyScreen(() => mediaScreens().then((m) => m.WebPreview)) },
  // the photo uploaders' host until a built screen has one; end-to-end build only
  ...(import.meta.env.MODE === 'e2e'
    ? { E2eUpload: { screen: lazyScreen(async () => (await import('../upload/E2eUpload')).E2eUpload) } }
    : {}),
});

export const signInRoutes: RouteTable = Object.freeze({
  BindWx: signInScreen('BindWx'),
  // the screen shows its own header once it knows whether the start picture stays
  Login: { screen: Login, options: HIDDEN },
  Reg: signInScreen('Reg'),
  NextReg: signInScreen('NextReg'),
  ForgetPass: signInScreen('ForgetPass'),
  ChangePass: signInScreen('ChangePass'),
  ProtocolPage: signInScreen('ProtocolPage'),
  PrivacyPage: signInScreen('PrivacyPage'),
});

/** The union of the tables; a name in two tables is a mistake that would hide one of the screens. */
export function joinRouteTables(tables: readonly RouteTable[]): RouteTable {
  const joined: Record<string, RouteEntry> = {};
  for (const routes of tables) {
    for (const [name, entry] of Object.entries(routes)) {
      if (name in joined) throw new Error(`Route ${name} is in two route tables`);
      joined[name] = entry;
    }
  }
  return Object.freeze(joined);
}
