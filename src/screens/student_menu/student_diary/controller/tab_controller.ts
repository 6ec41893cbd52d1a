import { Observable } from '@/platform/observable';
import { PagerController } from '@/platform/stack/pager';

export const tabMoveMs = 300;

/** The selected tab, shared by a tab bar and the page view under it; a tap and a swipe both move it. */
export class TabController {
  readonly index: Observable<number>;
  readonly pager: PagerController;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = new Observable(initialIndex);
    this.pager = new PagerController(initialIndex);
  }

  /** A tab was tapped: the pages follow. */
  select(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index.value = index;
    if (this.pager.page !== index) this.pager.animateTo(index, tabMoveMs);
  }

  /** The pages were swiped there themselves: only the tab bar follows. */
  swipedTo(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.index.value = index;
  }
}
