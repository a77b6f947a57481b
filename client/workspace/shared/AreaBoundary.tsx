// Keeps a fault in one area of the screen to that area: a short line takes
// its place and the rest of the screen goes on. Another `resetKey` (a new
// channel, topic or view) tries the area again.

import { Component, type ReactNode } from 'react';

interface AreaBoundaryProps {
  resetKey: string;
  message: string;
  children: ReactNode;
}

interface AreaBoundaryState {
  failed: boolean;
  key: string;
}

export class AreaBoundary extends Component<AreaBoundaryProps, AreaBoundaryState> {
  override state: AreaBoundaryState = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromProps(props: AreaBoundaryProps, state: AreaBoundaryState): Partial<AreaBoundaryState> | null {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<AreaBoundaryState> {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <p className="area-failed" role="alert">
        {this.props.message}
      </p>
    );
  }
}
