// The position of a page view that only code moves. Not observable: the view subscribes and
// follows, so a move is an animation (or a jump), not a rebuild.

export type PagerMove = { page: number; animateMs: number };

export class PagerController {
  private current: number;
  private listener: ((move: PagerMove) => void) | undefined;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  animateTo(page: number, durationMs: number): void {
    this.move({ page, animateMs: durationMs });
  }

  jumpTo(page: number): void {
    this.move({ page, animateMs: 0 });
  }

  /** The page view that shows this position; one at a time. */
  attach(listener: (move: PagerMove) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  private move(move: PagerMove): void {
    this.current = move.page;
    this.listener?.(move);
  }
}
