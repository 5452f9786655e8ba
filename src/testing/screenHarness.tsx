// The store harness for screen tests, and a render that puts a screen on the navigation
// stack under the app's theme.

import { ThemeProvider, createTheme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';
import { appThemeOptions, NavigationStack } from '../frame';
import { loadMuiToolkit, NavigationStackView, type PageRoutes } from '../frame/screens';
import { routeTable } from '../app/routeTable';
import { storeHarness, type StoreHarness, type StoreHarnessOptions } from './storeHarness';

export interface ScreenHarnessOptions extends StoreHarnessOptions {
  /** Routes added to (or put in place of) the app's own route table. */
  readonly routes?: PageRoutes;
}

export interface ScreenHarness extends StoreHarness {
  /** Renders `page` as the bottom page of a fresh navigation stack. */
  render(page: ReactNode): ReturnType<typeof render> & { readonly stack: NavigationStack<ReactNode> };
}

export async function screenHarness(options: ScreenHarnessOptions = {}): Promise<ScreenHarness> {
  installObjectUrls();
  const harness = await storeHarness(options);
  const routes: PageRoutes = { ...routeTable, ...options.routes };
  // Every page's chunk in place first, so a test's tap opens its page as promptly as a warm app does.
  // The toolkit too, which every page above the first one is drawn with.
  await Promise.all([...Object.values(routes).map((route) => route?.load?.()), loadMuiToolkit()]);
  const theme = createTheme(appThemeOptions({ brightness: 'light', einkActive: false, disableAnimations: true }));
  return {
    ...harness,
    render(page) {
      const stack = new NavigationStack<ReactNode>(page);
      const rendered = render(
        <Provider store={harness.store}>
          <ThemeProvider theme={theme}>
            <NavigationStackView stack={stack} routes={routes} />
          </ThemeProvider>
        </Provider>,
      );
      return Object.assign(rendered, { stack });
    },
  };
}

// jsdom has no object URLs; covers only need a unique address each.
function installObjectUrls(): void {
  if (typeof URL.createObjectURL === 'function') return;
  let next = 0;
  URL.createObjectURL = () => `blob:screen-test/${next++}`;
  URL.revokeObjectURL = () => undefined;
}
