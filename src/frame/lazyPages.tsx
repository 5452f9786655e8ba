// A folder's pages as one chunk of the app, downloaded the first time one of them is shown,
// so the home feed starts without them. While the chunk comes the page's layer stays empty;
// a chunk that cannot be downloaded shows a page that says so, and the next open tries again.

import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { AppBar } from './appBar';
import { downloadOnce } from './downloadOnce';
import { Icon } from './icon';
import { IconButton } from './iconButton';
import { colorVariable } from './kitStyleSheet';
import { useNavigator } from './navigationStack';
import { useScriptText } from './useScriptText';

/** What a route shows given its argument, and the download that brings its page. */
export type PageRoute<Argument> = ((argument: Argument) => ReactNode) & { readonly load?: () => Promise<unknown> };

// The exported names of a module that are components, and their props.
type ComponentName<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M];
type PropsOf<C> = C extends ComponentType<infer Props> ? Props : never;

export interface LazyPages<M> {
  /** Starts the download, or joins the one under way. */
  readonly load: () => Promise<M>;
  /** One of the chunk's components; it shows once the chunk is in. */
  readonly page: <K extends ComponentName<M>>(name: K) => ComponentType<PropsOf<M[K]>>;
  /** A route whose page comes from this chunk; opening it again after a failed download retries it. */
  readonly route: <Argument>(render: (argument: Argument) => ReactNode) => PageRoute<Argument>;
}

export function lazyPages<M>(importChunk: () => Promise<M>): LazyPages<M> {
  const load = downloadOnce(importChunk);

  // One lazy component for each name, so that every render of a page shows the same one. One
  // that failed stays until the next open, so it cannot retry in a loop.
  const lazies = new Map<keyof M, LazyExoticComponent<ComponentType>>();
  const failed = new Set<keyof M>();
  const lazyFor = (name: keyof M) => {
    let component = lazies.get(name);
    if (!component) {
      component = lazy<ComponentType>(() =>
        load().then(
          (chunk) => ({ default: chunk[name] as ComponentType }),
          (error: unknown) => {
            console.warn(`a page of the app could not be downloaded: ${String(error)}`);
            failed.add(name);
            return { default: PageUnavailable };
          },
        ),
      );
      lazies.set(name, component);
    }
    return component;
  };

  return {
    load,
    page: (name) =>
      function ChunkPage(props: PropsOf<M[typeof name]>) {
        const Page = lazyFor(name) as ComponentType<object>;
        return <Page {...(props as object)} />;
      },
    route: (render) =>
      Object.assign(
        (argument: Parameters<typeof render>[0]) => {
          for (const name of failed) lazies.delete(name);
          failed.clear();
          return render(argument);
        },
        { load },
      ),
  };
}

// Drawn without the toolkit, whose download may have failed as well.
function PageUnavailable() {
  const text = useScriptText();
  const navigator = useNavigator();
  return (
    <div className="pl-column">
      <AppBar>
        <IconButton edgeStart label={text('返回', '返回')} onClick={() => navigator.pop()}>
          <Icon name="ArrowBack" />
        </IconButton>
      </AppBar>
      <p role="alert" style={{ margin: 0, padding: '96px 24px 0', textAlign: 'center', color: `var(${colorVariable('onSurfaceVariant')})` }}>
        {text('無法載入此頁面，請檢查網路後再試', '无法载入此页面，请检查网络后再试')}
      </p>
    </div>
  );
}
