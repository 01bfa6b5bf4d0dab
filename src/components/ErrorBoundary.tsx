import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaught } from '../lib/failures';

interface Props {
  children: ReactNode;
  /** Drawn in place of the broken subtree. */
  fallback?: ReactNode;
}

/**
 * Render errors below the root: reported as non-fatal, then the subtree is drawn again from
 * scratch once, so a passing fault does not leave the screen blank.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean; retries: number }> {
  state = { failed: false, retries: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    if (!error.stack && info.componentStack) error.stack = info.componentStack;
    reportUncaught(error, { fatal: false, reason: 'render error' });
    if (this.state.retries < 1) {
      setTimeout(() => this.setState((s) => ({ failed: false, retries: s.retries + 1 })), 0);
    }
  }

  render() {
    if (this.state.failed) return this.props.fallback ?? <div className="app-error-fallback" />;
    return this.props.children;
  }
}
