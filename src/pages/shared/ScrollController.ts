// A page's scroll position as an object the page's routines can hold: the scroll view
// attaches itself while it is on screen, and parts of the page (a collapsing header)
// follow the offset without redrawing the whole page.

export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  /** The last offset seen (kept while detached). */
  offset = 0;

  /** True while a scroll view is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The ref of the scroll view; null detaches it. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (element) this.update(element.scrollTop);
  };

  /** The scroll view's onScroll. */
  readonly onScroll = (): void => {
    if (this.element) this.update(this.element.scrollTop);
  };

  /** Jumps without animation; does nothing while no view is attached. */
  jumpTo(offset: number): void {
    if (!this.element) return;
    this.element.scrollTop = offset;
    this.update(this.element.scrollTop);
  }

  private update(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getOffset = (): number => this.offset;
}
