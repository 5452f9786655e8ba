// A pushed page: an app bar with the back button and the title, and the body below it.

import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from './navigationStack';
import { useScriptText } from './useScriptText';

export interface PageScaffoldProps {
  /** The page's heading; a field (the search box) stands in its place as it is. */
  readonly title: string | ReactElement;
  /** Buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

export function PageScaffold({ title, actions, children }: PageScaffoldProps) {
  const navigator = useNavigator();
  const text = useScriptText();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={text('返回', '返回')} onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          {typeof title === 'string' ? (
            <Typography component="h1" variant="h6" noWrap sx={{ fontSize: 22, fontWeight: 400, flex: 1, minWidth: 0 }}>
              {title}
            </Typography>
          ) : (
            title
          )}
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
