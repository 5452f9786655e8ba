// The bottom page of the app: four tabs behind a Material 3 navigation bar. A tab's page is
// made the first time it is chosen, so the start draws and loads the home feed alone, and
// stays alive from then on.

import AutoStories from '@mui/icons-material/AutoStories';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import History from '@mui/icons-material/History';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useScriptText } from '../frame/screens';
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
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
}

const tabs: readonly TabDefinition[] = [
  { page: 'home', label: homeTabLabels.home, icon: <HomeOutlined />, selectedIcon: <Home /> },
  { page: 'favorites', label: homeTabLabels.favorites, icon: <FavoriteBorder />, selectedIcon: <Favorite /> },
  { page: 'history', label: homeTabLabels.history, icon: <History />, selectedIcon: <History /> },
  { page: 'allComics', label: homeTabLabels.allComics, icon: <AutoStoriesOutlined />, selectedIcon: <AutoStories /> },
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

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((tab, index) => (
          <Box
            key={tab.page}
            role="tabpanel"
            aria-label={text(...tab.label)}
            aria-hidden={index !== selected}
            inert={index !== selected}
            // "inherit", not "visible": the shell's own layer is hidden while a page is over it.
            sx={{ position: 'absolute', inset: 0, visibility: index === selected ? 'inherit' : 'hidden' }}
          >
            {/* A tab whose page is still downloading stays empty; the others are not held up. */}
            <Suspense fallback={null}>{visited.has(index) ? pages[tab.page] : null}</Suspense>
          </Box>
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={selected}
        onChange={(_event, index: number) => {
          setSelected(index);
          setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
        }}
        sx={{
          height: 80,
          flexShrink: 0,
          bgcolor: 'scheme.surfaceContainer',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabs.map((tab, index) => (
          <BottomNavigationAction
            key={tab.page}
            label={text(...tab.label)}
            icon={<span className="indicator">{index === selected ? tab.selectedIcon : tab.icon}</span>}
            sx={navigationActionStyle}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

// The Material 3 navigation bar: a pill behind the selected icon, labels always shown.
const navigationActionStyle = {
  color: 'scheme.onSurfaceVariant',
  gap: '4px',
  '& .indicator': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 64,
    height: 32,
    borderRadius: 16,
  },
  '&.Mui-selected': { color: 'scheme.onSurface' },
  '&.Mui-selected .indicator': { bgcolor: 'scheme.secondaryContainer', color: 'scheme.onSecondaryContainer' },
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
    fontSize: 12,
    fontWeight: 500,
  },
  '&.Mui-selected .MuiBottomNavigationAction-label': { fontWeight: 700 },
} as const;
