import { Component, Suspense, type ReactNode } from 'react';
import { useNotifier } from '../utils/notifier';
import { routeStack, router, screenProps } from '../navigation/router';
import { isRoutePath } from '../navigation/route_paths';
import type { StackEntry } from '../navigation/route_stack';
import { ScreenDepth, ScreenId } from '../navigation/screen_place';
import { findPage } from './route_table';
import { LoadingWidget } from '../ui/widgets/loading_widget';
import { PrimaryButton } from '../ui/widgets/primary_button';

/**
 * Every open screen stays mounted, so a screen below keeps its state while another is
 * pushed over it; only the top one is shown and reachable.
 */
export function RoutedScreens() {
  const entries = useNotifier(routeStack(), (s) => s);
  return (
    <div className="route-stack">
      {entries.map((entry, index) => (
        <ScreenDepth.Provider key={entry.id} value={index}>
          <ScreenId.Provider value={entry.id}>
            <RouteScreen entry={entry} active={index === entries.length - 1} />
          </ScreenId.Provider>
        </ScreenDepth.Provider>
      ))}
    </div>
  );
}

function RouteScreen({ entry, active }: { entry: StackEntry; active: boolean }) {
  return (
    <div
      className="route-screen"
      data-route={entry.path}
      hidden={!active}
      inert={!active}
      aria-hidden={!active}
    >
      <ScreenErrorBoundary path={entry.path}>
        <Suspense fallback={<LoadingWidget />}>
          <ScreenFor entry={entry} />
        </Suspense>
      </ScreenErrorBoundary>
    </div>
  );
}

function ScreenFor({ entry }: { entry: StackEntry }) {
  const Page = findPage(entry.path);
  if (!Page || !isRoutePath(entry.path)) return <RouteErrorPage location={entry.path} />;
  return <Page {...screenProps(entry.path, entry.args)} />;
}

/** The screen for a location that matches no path. */
export function RouteErrorPage({ location, error }: { location: string; error?: string }) {
  return (
    <div className="route-error-page" role="alert">
      <h1>Page Not Found</h1>
      <p>{error ?? `No route for location: ${location}`}</p>
      <PrimaryButton text="Home" width={200} onTap={() => router.go('/')} />
    </div>
  );
}

interface BoundaryState {
  error?: Error;
}

/** A screen that fails to build (bad arguments, a failed chunk load) shows an error, not a blank app. */
class ScreenErrorBoundary extends Component<{ path: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = {};

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: Error) {
    console.error(`Screen ${this.props.path} failed to build `, error);
  }

  override render() {
    if (this.state.error)
      return <RouteErrorPage location={this.props.path} error={this.state.error.message} />;
    return this.props.children;
  }
}
