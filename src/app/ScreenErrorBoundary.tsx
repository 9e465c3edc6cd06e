import { Component, type ErrorInfo, type ReactNode } from 'react';
import './ScreenErrorBoundary.css';

export interface ScreenErrorBoundaryProps {
  children?: ReactNode;
  /** Starts the app afresh; the page's own reload by default. */
  onReload?: () => void;
  /** Told of each failure caught. */
  onCatch?: (error: Error) => void;
  /** More ways out, shown under the failure. */
  recovery?: ReactNode;
}

interface ScreenErrorBoundaryState {
  error?: Error;
}

/**
 * Catches a screen that fails to render and shows a plain way out instead of a blank page.
 * It clears nothing: the store, the pairing and the saved settings stay as they were.
 */
export function reloadPage(): void {
  window.location.reload();
}

export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = {};

  static getDerivedStateFromError(error: unknown): ScreenErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to render', error, info.componentStack);
    this.props.onCatch?.(error instanceof Error ? error : new Error(String(error)));
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <main className="ScreenErrorBoundary screen">
        <h1 className="ScreenErrorBoundary-title">This screen could not be shown</h1>
        <p className="ScreenErrorBoundary-what">{error.message || 'It failed to render.'}</p>
        <button
          type="button"
          className="btn btn-primary ScreenErrorBoundary-reload"
          onClick={this.props.onReload ?? reloadPage}
        >
          Reload
        </button>
        {this.props.recovery}
      </main>
    );
  }
}
