// The base of the page state classes, with no UI runtime in it: a state can exist, load
// and change before the view that draws it (and React) is there. The view's side is
// `usePageState` (./state).
export abstract class PageState<P = object> {
  props: P;
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(props: P) {
    this.props = props;
  }

  /** Runs before the first paint. */
  initState(): void {}
  /** Runs when the view goes away. */
  dispose(): void {}

  /** Applies a change and redraws the view. */
  setState(fn?: () => void): void {
    fn?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
