// The pages one screen opens on another, each with what it is opened with and what it
// settles with. Screens open them through the navigator's openers (`openComic(id)`), never
// by importing each other; the app's route table says which screen each route shows.

/** Where the reader starts: a chapter of a comic and a page in it. */
export interface ReaderLaunch {
  readonly comicId: string;
  readonly chapterId: string;
  readonly page: number;
  readonly showChapterLabel: boolean;
}

/** The comics of one category, under its name. */
export interface CategoryRoute {
  readonly categoryId: string;
  readonly title: string;
}

interface Route<Argument, Result = void> {
  readonly argument: Argument;
  readonly result: Result;
}

export interface Routes {
  readonly comic: Route<string>;
  readonly category: Route<CategoryRoute>;
  readonly reader: Route<ReaderLaunch>;
  readonly login: Route<void>;
  /** Creating an account; true once the service made it. */
  readonly register: Route<void, boolean>;
  readonly search: Route<void>;
  readonly networkDiagnostics: Route<void>;
  readonly account: Route<void>;
  readonly settings: Route<void>;
  readonly blockedComics: Route<void>;
  /** The reader's choices for each content warning. */
  readonly warningPreferences: Route<void>;
  /** The donation screen. */
  readonly donate: Route<void>;
  /** An order's payment page, given its address; true once the payment went through. */
  readonly payment: Route<string, boolean>;
}

export type RouteName = keyof Routes;
export type RouteArgument<N extends RouteName> = Routes[N]['argument'];
export type RouteResult<N extends RouteName> = Routes[N]['result'];

/** Every route once, so the openers below exist for each. */
const everyRoute: { readonly [N in RouteName]: true } = {
  comic: true,
  category: true,
  reader: true,
  login: true,
  register: true,
  search: true,
  networkDiagnostics: true,
  account: true,
  settings: true,
  blockedComics: true,
  warningPreferences: true,
  donate: true,
  payment: true,
};
export const routeNames = Object.keys(everyRoute) as readonly RouteName[];

type OpenerOf<N extends RouteName> = [RouteArgument<N>] extends [void]
  ? () => Promise<RouteResult<N> | undefined>
  : (argument: RouteArgument<N>) => Promise<RouteResult<N> | undefined>;

/** `openComic(id)`, `openCategory(route)`, `openReader(launch)`, `openLogin()`, ... */
export type RouteOpeners = { readonly [N in RouteName as `open${Capitalize<N>}`]: OpenerOf<N> };

export class NoRouteError extends Error {
  constructor(readonly route: RouteName) {
    super(`nothing is registered to open the route "${route}"`);
    this.name = 'NoRouteError';
  }
}

export function openerName(route: RouteName): keyof RouteOpeners {
  return `open${route[0]!.toUpperCase()}${route.slice(1)}` as keyof RouteOpeners;
}

/** The openers over one open function, which is asked with the route and its argument. */
export function routeOpeners(open: (route: RouteName, argument: unknown) => Promise<unknown>): RouteOpeners {
  return Object.fromEntries(routeNames.map((route) => [openerName(route), (argument?: unknown) => open(route, argument)])) as unknown as RouteOpeners;
}
