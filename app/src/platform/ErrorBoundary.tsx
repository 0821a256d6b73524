import { Component, type ErrorInfo, type ReactNode } from 'react';
import { stackOf, type ErrorHandler } from './errorHooks.ts';

interface ErrorBoundaryProps {
  onError: ErrorHandler;
  /** Shown in place of the children once one of them has thrown. */
  fallback: ReactNode;
  children: ReactNode;
}

/** Catches errors thrown while rendering its children and hands them to `onError`. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, stackOf(error) || (info.componentStack ?? ''));
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
