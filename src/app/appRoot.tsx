// The app frame: the plain style sheet switched to the chosen brightness, e-ink and the
// script of the interface texts, and the navigation stack with the home shell at its bottom.
// The toolkit is not drawn here: the pages that use it bring it in (`MuiScope`).

import { Provider, useAtomValue, useSetAtom, useStore } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { authStateProvider } from '../api/session';
import {
  appLocalizationsProvider,
  brightnessFor,
  einkActiveProvider,
  NavigationStack,
  platformPrefersDarkProvider,
  themeModeProvider,
} from '../frame';
import { runFirstFrameTasks, noFirstFrameTasks, type FirstFrameTasks } from './firstFrameTasks';
import { HomeShell, type HomeTabPages } from './homeShell';
import { KitStyles, MediaSettingsContext, NavigationStackView, useMediaQuery, type PageRoutes } from '../frame/screens';

export const appTitle = 'Pelora Lite';

type Store = ReturnType<typeof createStore>;

export interface AppRootProps {
  readonly store: Store;
  readonly tabs?: HomeTabPages;
  /** The screen each route opens (`routeTable` in the running app). */
  readonly routes?: PageRoutes;
  /** Started once the home shell's first frame is drawn; the signed-in loads only with a session. */
  readonly firstFrameTasks?: FirstFrameTasks;
  /** The window whose back button pops pages; the real one unless a test says otherwise. */
  readonly browserWindow?: Window | null;
}

export function AppRoot({ store, ...frame }: AppRootProps) {
  return (
    <Provider store={store}>
      <AppFrame {...frame} />
    </Provider>
  );
}

const noRoutes: PageRoutes = {};

function AppFrame({
  tabs = {},
  routes = noRoutes,
  firstFrameTasks = noFirstFrameTasks,
  browserWindow = typeof window === 'undefined' ? null : window,
}: Omit<AppRootProps, 'store'>) {
  const localizations = useAtomValue(appLocalizationsProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const einkActive = useAtomValue(einkActiveProvider);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const prefersReducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const setPlatformPrefersDark = useSetAtom(platformPrefersDarkProvider);
  useEffect(() => setPlatformPrefersDark(prefersDark), [prefersDark, setPlatformPrefersDark]);

  // With e-ink the flag is forced on; otherwise it is what the platform says.
  const disableAnimations = einkActive || prefersReducedMotion;
  const brightness = brightnessFor(themeMode, prefersDark);
  const script = localizations.script;
  const mediaSettings = useMemo(() => ({ disableAnimations }), [disableAnimations]);

  const store = useStore();
  // One stack for the life of the frame: a theme, script or e-ink change keeps every page.
  const [stack] = useState(() => {
    const signedIn = () => store.get(authStateProvider) === 'loggedIn';
    return new NavigationStack<ReactNode>(
      <HomeShell pages={tabs} onFirstFrame={() => runFirstFrameTasks(firstFrameTasks, signedIn())} />,
    );
  });

  useEffect(() => {
    document.title = appTitle;
  }, []);
  // The plain screens' style sheet follows these, so they are in place before the frame is painted.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = script === 'simplified' ? 'zh-Hans' : 'zh-Hant';
    root.dataset.brightness = brightness;
    root.toggleAttribute('data-eink', einkActive);
    if (disableAnimations) root.dataset.motion = 'reduced';
    else delete root.dataset.motion;
  }, [script, brightness, einkActive, disableAnimations]);

  return (
    <MediaSettingsContext.Provider value={mediaSettings}>
      <KitStyles />
      <NavigationStackView stack={stack} routes={routes} {...(browserWindow ? { browserWindow } : {})} />
    </MediaSettingsContext.Provider>
  );
}
