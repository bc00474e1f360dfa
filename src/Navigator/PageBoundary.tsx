// One page that throws while drawing shows a short failure view with back and retry; the other pages
// of the stack and the rest of the app go on. The error is logged and handed to crash reporting.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, Fragment, type ReactNode } from 'react';
import { activeCrashReporter } from '../platform/crash';

export const PAGE_FAILED_TEXT = 'This page could not be shown.';

interface Props {
  /** The page's route name or component name, for the log. */
  name: string;
  onBack(): void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Raised by retry, so that the page starts again with a fresh state object. */
  attempt: number;
}

export class PageBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`page ${this.props.name} failed: `, error instanceof Error ? error.message : error);
    try {
      activeCrashReporter()?.recordError(error, `page ${this.props.name}`);
    } catch {
      // reporting never takes the failure view down with it
    }
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <IonPage className="page-failure" data-testid="page-failure">
        <IonContent className="ion-padding">
          <div className="page-failure-body" role="alert">
            <p>{PAGE_FAILED_TEXT}</p>
            <IonButton fill="outline" onClick={() => this.props.onBack()}>
              Back
            </IonButton>
            <IonButton onClick={this.retry}>Retry</IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
