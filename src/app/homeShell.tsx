// The bottom page of the app: four tabs behind a Material 3 navigation bar. A tab's page is
// made the first time it is chosen, so the start draws and loads the home feed alone, and
// stays alive from then on.

import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconName } from '../frame';
import { Icon, MuiScope, NavigationBar, useScriptText } from '../frame/screens';
import { homeTabLabels } from './homeTabLabels';

export interface HomeTabPages {
  readonly home?: ReactNode;
  readonly favorites?: ReactNode;
  readonly history?: ReactNode;
  readonly allComics?: ReactNode;
}

interface TabDefinition {
  readonly page: keyof HomeTabPages;
  readonly label: readonly [traditional: string, simplified: string];
  readonly icon: IconName;
  readonly selectedIcon: IconName;
}

const tabs: readonly TabDefinition[] = [
  { page: 'home', label: homeTabLabels.home, icon: 'HomeOutlined', selectedIcon: 'Home' },
  { page: 'favorites', label: homeTabLabels.favorites, icon: 'FavoriteBorder', selectedIcon: 'Favorite' },
  { page: 'history', label: homeTabLabels.history, icon: 'History', selectedIcon: 'History' },
  { page: 'allComics', label: homeTabLabels.allComics, icon: 'AutoStoriesOutlined', selectedIcon: 'AutoStories' },
];

interface HomeShellProps {
  readonly pages: HomeTabPages;
  /** Called once, after the first frame has been drawn. */
  readonly onFirstFrame?: () => void;
}

export function HomeShell({ pages, onFirstFrame }: HomeShellProps) {
  const text = useScriptText();
  const [selected, setSelected] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const firstFrameDone = useRef(false);

  useEffect(() => {
    if (firstFrameDone.current) return;
    firstFrameDone.current = true;
    onFirstFrame?.();
  }, [onFirstFrame]);

  const select = (index: number) => {
    setSelected(index);
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return (
    <div className="pl-column">
      <div className="pl-fill" style={{ position: 'relative' }}>
        {tabs.map((tab, index) => (
          <div
            key={tab.page}
            role="tabpanel"
            aria-label={text(...tab.label)}
            aria-hidden={index !== selected}
            inert={index !== selected}
            className="pl-layer-fill"
            // "inherit", not "visible": the shell's own layer is hidden while a page is over it.
            style={{ visibility: index === selected ? 'inherit' : 'hidden' }}
          >
            {/* A tab whose page is still downloading stays empty; the others are not held up. The
                home feed is drawn without the toolkit, the other tabs with it. */}
            <Suspense fallback={null}>
              {visited.has(index) ? index === 0 ? pages[tab.page] : <MuiScope>{pages[tab.page]}</MuiScope> : null}
            </Suspense>
          </div>
        ))}
      </div>
      <NavigationBar
        selected={selected}
        onSelect={select}
        destinations={tabs.map((tab) => ({
          label: text(...tab.label),
          icon: <Icon name={tab.icon} />,
          selectedIcon: <Icon name={tab.selectedIcon} />,
        }))}
      />
    </div>
  );
}
