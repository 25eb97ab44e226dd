// Screens beyond the first one a browser shows are loaded when first drawn, each section with
// what only it uses, so opening the app fetches the shell and not every screen there is.

import {
  Component,
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
  useReducer,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ErrorView } from '../widgets/error_view';
import { LoadingView } from '../widgets/loading_view';

/** Why a screen could not be shown: its code did not arrive from the device. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('This screen could not be loaded from the device. Reload the page to try again.', {
      cause,
    });
    this.name = 'ScreenLoadError';
  }
}

/** Draws the nearest `ScreenBoundary` again; nothing outside one. */
const RedrawBoundary = createContext<() => void>(() => {});

/**
 * The screen `name` of the module `load` imports, fetched the first time it is drawn:
 * `lazyScreen(() => import('../../parties/screens/parties_screen'), 'PartiesScreen')`.
 * Only a dynamic import keeps a module out of the first bundle, so the module must not be
 * imported statically anywhere that bundle reaches. Once fetched, the screen draws at once.
 */
export function lazyScreen<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (loading ??= load().then(
      (module) => (screen = module[name]),
      (error: unknown) => {
        throw new ScreenLoadError(error);
      },
    ));
  const Waiting = lazy(async () => ({ default: await fetchScreen() }));
  function LazyScreen(props: P) {
    const redraw = useContext(RedrawBoundary);
    if (screen) return createElement(screen, props);
    // React holds back what a boundary shows after its spinner until 300 ms have passed since
    // the spinner came, so a chunk that arrives in 20 ms would still cost a third of a second.
    // A redraw of the boundary once the code is here is an update of its own, shown at once.
    void fetchScreen().then(redraw, () => {});
    return createElement(Waiting, props);
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/**
 * Where a lazy screen waits: the app's spinner while its code loads, "Error: …" when it could
 * not. Other failures go on up as before.
 */
export function ScreenBoundary({ children }: { readonly children: ReactNode }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return (
    <LoadFailureBoundary>
      <RedrawBoundary.Provider value={redraw}>
        <Suspense fallback={<LoadingView />}>{children}</Suspense>
      </RedrawBoundary.Provider>
    </LoadFailureBoundary>
  );
}

/**
 * Shows "Error: …" in place of what could not be loaded, or nothing when `quiet` (a part of a
 * screen that may as well be missing). Other failures go on up.
 */
export class LoadFailureBoundary extends Component<
  { readonly children: ReactNode; readonly quiet?: boolean },
  { readonly failure: unknown }
> {
  override state = { failure: null as unknown };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof ScreenLoadError)) throw failure;
    return this.props.quiet ? null : <ErrorView error={failure} />;
  }
}
