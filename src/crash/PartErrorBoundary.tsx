import { Component, type ErrorInfo, type ReactNode } from 'react';
import { captureError } from '@/crash/crashReporting';

interface Props {
  /** What the part leaves in its place; nothing by default. */
  readonly fallback?: ReactNode;
  /** Runs once the error has been reported: the owner takes the part away (drops the card, closes the dialog). */
  readonly onError?: () => void;
  /**
   * Draws the children again after `onError`, for a part that lives on while
   * what failed in it is taken away (the dialog layer, once its dialogs have closed).
   */
  readonly recover?: boolean;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Holds one part of a screen or of the root that can fail on its own (an ad,
 * the drawer, the dialogs), so that its render error takes away only that
 * part: reported once, the part left empty, everything around it carrying on.
 * Children may be lazy: a chunk that fails to load counts as such an error.
 */
export class PartErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void captureError(error);
    this.props.onError?.();
    if (this.props.recover) this.setState({ failed: false });
  }

  render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
