// One screen's render error stays in that screen: it is reported as the error guard
// reports any uncaught error, and the screen shows a neutral page with a way back
// while the rest of the app (the tab bar, the other tabs) goes on.
import { Component, type ReactNode } from 'react';
import { reportUnhandledError } from '../../other/AppMetrica';
import { PageHeader } from './PageHeader';
import { RenderFaultProbe } from './renderFault';

export interface WayBack {
  /** The neutral page's button text. */
  label: string;
  /** Leaves the broken screen; the screen is drawn afresh afterwards. */
  run: () => void;
}

export interface ScreenErrorBoundaryProps {
  /** Which screen this is ("tab:2", "route"); test builds can make it throw by this name. */
  name: string;
  wayBack: WayBack;
  /** Pushed pages also get the header's back arrow, running the same routine. */
  backArrow?: boolean;
  children: ReactNode;
}

/** The page shown in place of a screen that failed to draw. */
export function ScreenErrorPage({ wayBack, backArrow = false }: { wayBack: WayBack; backArrow?: boolean }) {
  return (
    <section className="vm-error-page" aria-label="Ошибка">
      <PageHeader onBack={backArrow ? wayBack.run : undefined} />
      <div className="vm-error-body">
        <p style={{ margin: 0 }}>Не удалось показать страницу.</p>
        <button type="button" className="vm-accent-button" onClick={wayBack.run}>
          {wayBack.label}
        </button>
      </div>
    </section>
  );
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUnhandledError(error);
  }

  private readonly leave = (): void => {
    this.setState({ failed: false });
    this.props.wayBack.run();
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return <ScreenErrorPage wayBack={{ label: this.props.wayBack.label, run: this.leave }} backArrow={this.props.backArrow} />;
    }
    return (
      <>
        <RenderFaultProbe name={this.props.name} />
        {this.props.children}
      </>
    );
  }
}
