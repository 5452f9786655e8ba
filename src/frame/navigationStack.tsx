// The navigation stack on screen: every page of the stack stays mounted, each on its own
// full-size layer; only the top one is shown, so pages below keep their scroll positions,
// loaded lists and inputs.

import { createContext, Suspense, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { followBrowserBack, type BrowserHistoryWindow } from './browserBack';
import type { PageRoute } from './lazyPages';
import { useMediaSettings } from './mediaSettings';
import { MuiScope } from './muiScope';
import { NavigationStack } from './navigation';
import { NoRouteError, routeOpeners, type RouteArgument, type RouteName, type RouteOpeners } from './routes';

/** The screens the app's routes show; a page may come in a chunk of its own, downloaded when first shown. */
export type PageRoutes = { readonly [N in RouteName]?: PageRoute<RouteArgument<N>> };

export interface Navigator extends RouteOpeners {
  /** The same openers, each putting its page in place of the top one (the home page stays). */
  readonly inPlace: RouteOpeners;
  push<R = unknown>(page: ReactNode): Promise<R | undefined>;
  replace<R = unknown>(page: ReactNode): Promise<R | undefined>;
  pop(result?: unknown): boolean;
  /** Whether the app has a page for the route; a button whose page is not there yet stays off. */
  canOpen(route: RouteName): boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the navigation stack');
  return navigator;
}

export function navigatorFor(stack: NavigationStack<ReactNode>, routes: PageRoutes): Navigator {
  const opener = (place: 'push' | 'replace') => (route: RouteName, argument: unknown) => {
    const page = routes[route] as PageRoute<unknown> | undefined;
    if (!page) throw new NoRouteError(route);
    return stack[place](page(argument), route);
  };
  return {
    ...routeOpeners(opener('push')),
    inPlace: routeOpeners(opener('replace')),
    push: (page) => stack.push(page),
    replace: (page) => stack.replace(page),
    pop: (result) => stack.pop(result),
    canOpen: (route) => routes[route] !== undefined,
  };
}

interface NavigationStackViewProps {
  readonly stack: NavigationStack<ReactNode>;
  readonly routes: PageRoutes;
  /** The window whose back button pops pages; none in tests that drive the stack alone. */
  readonly browserWindow?: BrowserHistoryWindow;
}

export function NavigationStackView({ stack, routes, browserWindow }: NavigationStackViewProps) {
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.current,
  );
  const navigator = useMemo(() => navigatorFor(stack, routes), [stack, routes]);
  const { disableAnimations } = useMediaSettings();
  // The page that is still sliding in; the one below it stays visible until it has arrived.
  const [arriving, setArriving] = useState<number | undefined>(undefined);
  const [lastTop, setLastTop] = useState(entries[entries.length - 1]!.key);

  const top = entries[entries.length - 1]!;
  if (top.key !== lastTop) {
    setLastTop(top.key);
    setArriving(disableAnimations || entries.length === 1 ? undefined : top.key);
  }

  useEffect(() => (browserWindow ? followBrowserBack(stack, browserWindow) : undefined), [stack, browserWindow]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          const shown = isTop || (arriving !== undefined && index === entries.length - 2);
          return (
            <div
              key={entry.key}
              data-page-depth={index}
              aria-hidden={!isTop}
              inert={!isTop}
              onAnimationEnd={isTop ? () => setArriving(undefined) : undefined}
              className={entry.key === arriving ? 'pl-page pl-page-arriving' : 'pl-page'}
              style={{ visibility: shown ? 'visible' : 'hidden' }}
            >
              {/* A page still downloading leaves its layer empty, in the page's own colour. The
                  home page is drawn without the toolkit; every page above it with it. */}
              <Suspense fallback={null}>{index === 0 ? entry.page : <MuiScope>{entry.page}</MuiScope>}</Suspense>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
