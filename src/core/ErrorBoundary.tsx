// Catches an error thrown while a navigator's screens draw, so that one bad screen never
// leaves a blank page: it logs the error and shows what happened with the ways on. The
// store is not touched, so everything the user entered or loaded is still there.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { translate } from '../i18n';
import { NoticeScreen } from './NoticeScreen';

interface ErrorBoundaryProps {
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /**
   * Counts the returns to the start: a new round draws the navigator anew, at its first route
   * (a navigator drawn again after a failure starts there in any case).
   */
  round: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A screen failed to draw', error, info.componentStack);
  }

  private readonly backToStart = () =>
    this.setState(({ round }) => ({ failed: false, round: round + 1 }));

  render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    }
    return (
      <NoticeScreen
        testID="screen-failed"
        title={translate('SCREEN_FAILED_TITLE')}
        message={translate('SCREEN_FAILED')}
        actions={[
          {
            text: translate('BACK_TO_START'),
            handler: this.backToStart,
            testID: 'screen-failed-start',
          },
        ]}
      />
    );
  }
}
