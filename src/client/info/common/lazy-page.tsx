import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { RotateElmvaleLogo } from '../../ui/rotate-elmvale-logo.js';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

class LoadFailureBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="info-lazy-failure" role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <p>This page could not be loaded.</p>
        <button type="button" onClick={this.props.onRetry} style={{ minHeight: 44, minWidth: 120 }}>
          Try again
        </button>
      </div>
    );
  }
}

/**
 * A page whose code is fetched only when it is first shown, with the rotating emblem meanwhile. When
 * the fetch fails (the connection dropped), the page offers to try again instead of breaking the app.
 */
export function lazyPage<P extends object = Record<string, never>>(load: Loader<P>): ComponentType<P> {
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(() => ({ key: 0, Page: lazy(load) }));
    const { key, Page } = attempt;
    return (
      <LoadFailureBoundary key={key} onRetry={() => setAttempt({ key: key + 1, Page: lazy(load) })}>
        <Suspense fallback={<RotateElmvaleLogo />}>
          <Page {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyPage;
}
