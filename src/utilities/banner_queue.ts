import { Observable } from '@/platform/observable';

export type BannerStyle = 'success' | 'error';
export type BannerPhase = 'entering' | 'shown' | 'leaving';

export interface Banner {
  readonly id: number;
  readonly style: BannerStyle;
  readonly title: string;
  readonly message: string;
}

export interface ShowingBanner {
  readonly banner: Banner;
  readonly phase: BannerPhase;
}

export const bannerTiming = { slideMs: 1000, visibleMs: 3000 } as const;
const historyLimit = 50;

/** Banners are queued, never stacked: one shows at a time, the next after it has left. */
export class BannerQueue {
  readonly showing = new Observable<ShowingBanner | null>(null);
  /** The most recent banners asked for, oldest first; what tests read. */
  readonly history: Banner[] = [];
  private readonly waiting: Banner[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;

  enqueue(style: BannerStyle, title: string, message: string): Banner {
    const banner: Banner = { id: this.nextId++, style, title, message };
    this.history.push(banner);
    if (this.history.length > historyLimit) this.history.shift();
    // The same failure met by several loads at once is told once: a banner just like the one
    // before it in line (or on show, not yet leaving) adds nothing for the reader.
    const before = this.waiting[this.waiting.length - 1] ?? this.stillShowing();
    if (before !== undefined && sameWords(before, banner)) return before;
    this.waiting.push(banner);
    if (this.showing.value === null) this.showNext();
    return banner;
  }

  get pending(): readonly Banner[] {
    return this.waiting;
  }

  /** Whether a banner with these words is on show (not yet leaving) or waiting its turn. */
  holds(style: BannerStyle, title: string, message: string): boolean {
    const asked = { style, title, message };
    const showing = this.stillShowing();
    return (showing !== undefined && sameWords(showing, asked)) || this.waiting.some((b) => sameWords(b, asked));
  }

  /**
   * Drops the banners still waiting; the one on show runs its course. For when what they say no
   * longer holds: the session they were raised in ended, or the network they missed is back.
   */
  dropWaiting(): void {
    this.waiting.length = 0;
  }

  private stillShowing(): Banner | undefined {
    const showing = this.showing.value;
    return showing === null || showing.phase === 'leaving' ? undefined : showing.banner;
  }

  /** Drops everything; tests start each case from a quiet screen. */
  reset(): void {
    // Left running, the timer would put the old banner back on show after the reset.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.length = 0;
    this.history.length = 0;
    this.showing.value = null;
  }

  private showNext(): void {
    const banner = this.waiting.shift();
    if (banner === undefined) {
      this.showing.value = null;
      return;
    }
    this.showing.value = { banner, phase: 'entering' };
    this.after(bannerTiming.slideMs, () => {
      this.showing.value = { banner, phase: 'shown' };
      this.after(bannerTiming.visibleMs, () => {
        this.showing.value = { banner, phase: 'leaving' };
        this.after(bannerTiming.slideMs, () => this.showNext());
      });
    });
  }

  private after(ms: number, run: () => void): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }
}

function sameWords(a: Omit<Banner, 'id'>, b: Omit<Banner, 'id'>): boolean {
  return a.style === b.style && a.title === b.title && a.message === b.message;
}

export const bannerQueue = new BannerQueue();
