// The navigation stack on screen: every page of the stack stays mounted, each on its own
// full-size layer; only the top one is shown, so pages below keep their scroll positions,
// loaded lists and inputs.

import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { followBrowserBack, type BrowserHistoryWindow } from './browserBack';
import { useMediaSettings } from './mediaSettings';
import { NavigationStack } from './navigation';

export type NamedRoutes = Readonly<Record<string, () => ReactNode>>;

export interface Navigator {
  push<R = unknown>(page: ReactNode): Promise<R | undefined>;
  /** Opens a page registered by name, such as "/search". */
  pushNamed<R = unknown>(name: string): Promise<R | undefined>;
  replace<R = unknown>(page: ReactNode): Promise<R | undefined>;
  pop(result?: unknown): boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the navigation stack');
  return navigator;
}

export function navigatorFor(stack: NavigationStack<ReactNode>, routes: NamedRoutes): Navigator {
  return {
    push: (page) => stack.push(page),
    pushNamed: (name) => {
      const route = routes[name];
      if (!route) throw new Error(`no route named "${name}"`);
      return stack.push(route(), name);
    },
    replace: (page) => stack.replace(page),
    pop: (result) => stack.pop(result),
  };
}

const enter = keyframes`
  from { transform: translateX(24%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

interface NavigationStackViewProps {
  readonly stack: NavigationStack<ReactNode>;
  readonly routes: NamedRoutes;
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
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          const shown = isTop || (arriving !== undefined && index === entries.length - 2);
          return (
            <Box
              key={entry.key}
              data-page-depth={index}
              aria-hidden={!isTop}
              inert={!isTop}
              onAnimationEnd={isTop ? () => setArriving(undefined) : undefined}
              sx={{
                position: 'absolute',
                inset: 0,
                bgcolor: 'background.default',
                visibility: shown ? 'visible' : 'hidden',
                ...(entry.key === arriving ? { animation: `${enter} 220ms cubic-bezier(0.2, 0, 0, 1)` } : {}),
              }}
            >
              {entry.page}
            </Box>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
