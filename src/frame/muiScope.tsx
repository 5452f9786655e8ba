// A part of the screen drawn with the UI toolkit. The toolkit and its theme are downloaded
// the first time such a part is shown; until then the part stays empty. A download that
// fails says so in place, and the next part shown tries again.

import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { downloadOnce } from './downloadOnce';
import { useScriptText } from './useScriptText';

type ThemeComponent = ComponentType<{ readonly children: ReactNode }>;

export interface ToolkitScope {
  /** Starts the download, or joins the one under way; a page can call it to have the toolkit ready. */
  readonly load: () => Promise<unknown>;
  readonly Scope: ComponentType<{ readonly children: ReactNode }>;
}

export function toolkitScope(importTheme: () => Promise<{ readonly MuiTheme: ThemeComponent }>): ToolkitScope {
  let loaded: ThemeComponent | undefined;
  const load = downloadOnce(() => importTheme().then((chunk) => (loaded = chunk.MuiTheme)));
  const lazyTheme = () =>
    lazy<ThemeComponent>(() =>
      load().then(
        (Theme) => ({ default: Theme }),
        (error: unknown) => {
          console.warn(`the app's toolkit could not be downloaded: ${String(error)}`);
          return { default: ToolkitUnavailable };
        },
      ),
    );

  function Scope({ children }: { readonly children: ReactNode }) {
    // Chosen once per scope: switching from the lazy wrapper to the loaded one would remount
    // the children and lose their state.
    const [Theme] = useState<ThemeComponent>(() => loaded ?? lazyTheme());
    return (
      <Suspense fallback={null}>
        <Theme>{children}</Theme>
      </Suspense>
    );
  }
  return { load, Scope };
}

function ToolkitUnavailable() {
  const text = useScriptText();
  return (
    <p role="alert" style={{ margin: 0, padding: '96px 24px 0', textAlign: 'center' }}>
      {text('無法載入此頁面，請檢查網路後再試', '无法载入此页面，请检查网络后再试')}
    </p>
  );
}

const appToolkit = toolkitScope(() => import('./muiTheme'));

/** Draws its children under the toolkit's theme, once the toolkit is downloaded. */
export const MuiScope = appToolkit.Scope;
export const loadMuiToolkit = appToolkit.load;
