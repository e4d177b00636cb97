// A carousel's controller: what a page uses to move a carousel it does not draw. The
// carousel attaches itself while it is shown; a jump with none attached does nothing.

export interface CarouselTarget {
  /** Shows the page at once, without animation; reported as a page change. */
  jumpToPage(page: number): void;
}

export class CarouselController {
  private target: CarouselTarget | null = null;

  attach(target: CarouselTarget): void {
    this.target = target;
  }

  detach(target: CarouselTarget): void {
    if (this.target === target) this.target = null;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  jumpToPage(page: number): void {
    this.target?.jumpToPage(page);
  }
}
