/*
 * Catches what its children throw while drawing. The static method turns the error into state,
 * which makes the next render choose the error screen, and componentDidCatch logs it. Nothing here
 * clears the error, so the screen stays until the boundary is mounted anew.
 */
import {Component, type ErrorInfo, type ReactNode} from 'react';

import {log} from '../../utils/logger';
import {copyToClipboard} from '../../utils/other';
import ErrorMessage from './ErrorMessage';

const copyTrace = (trace: string) => void copyToClipboard(trace);

interface State {
  error: Error | null;
}

/** Replaces the whole window content by the error screen once drawing has failed. */
export default class ErrorBoundary extends Component<{children?: ReactNode}, State> {
  state: State = {error: null};

  /**
   * Any value can be thrown, so others are wrapped in an Error. Without this, a thrown null would
   * leave the state looking as if nothing had failed; now it becomes an Error with the message
   * "null".
   */
  static getDerivedStateFromError(error: unknown): State {
    return {error: error instanceof Error ? error : new Error(String(error))};
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('Failure while drawing the window', error, info.componentStack);
  }

  render() {
    if (this.state.error) {
      return <ErrorMessage error={this.state.error} copyTrace={copyTrace} />;
    }
    return this.props.children;
  }
}
