// The shell's tab switch: jumps without animation, and runs the page-change handler
// synchronously inside the jump, only when the page really changes.

export class PageController {
  private current = 0;
  private readonly listeners = new Set<() => void>();
  /** Installed by the shell. */
  onPageChanged: ((index: number) => void) | null = null;

  get page(): number {
    return this.current;
  }

  jumpToPage(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.onPageChanged?.(index);
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.current;
}
