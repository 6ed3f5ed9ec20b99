import { Component, type ErrorInfo, type ReactNode } from 'react';

/**
 * Keeps a page that fails while drawing from taking the whole app down: the failure goes to the
 * console and the page stays empty, while the frame, the drawer and the back action keep working.
 */
export class PageErrorBoundary extends Component<
  { pageName: string; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`Page ${this.props.pageName} failed to draw`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
