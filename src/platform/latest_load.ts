import { runInAction } from 'mobx';

import type { Saved } from '@/api/api_client';
import { ServiceResult } from '@/api/service_result';

import { Observable } from './observable';

/** A saved copy on show that the server has not confirmed in this run. */
export interface ShownCopy {
  /** When the request it answered was sent. */
  readonly fetchedAt: number;
  /** The fresh request is still under way; false once it has failed. */
  readonly updating: boolean;
}

/**
 * The loads of one list or record. Reloads may overlap (a pull while the first load is slow, the
 * complaints reload after a submission): the answer to the newest request wins, an older answer
 * that lands late is dropped, and the flag stays up until the newest one has ended.
 *
 * The first load may show the guardian's saved copy at once, while its request is out; a fresh
 * payload replaces it, and any other outcome leaves it on show as the held data. The answer kept
 * is the one saved as the new copy.
 */
export class LatestLoad {
  /** The saved copy on show, while no fresh payload has replaced it. */
  readonly shownCopy = new Observable<ShownCopy | undefined>(undefined);
  /** How the newest load ended; undefined until one has. */
  readonly ended = new Observable<ServiceResult<unknown>['kind'] | undefined>(undefined);
  private newest = 0;
  private keptAnything = false;

  constructor(private readonly flag?: Observable<boolean>) {}

  /**
   * `readAlready` is the copy when it has been read before this load began (null: there is
   * none): it is kept before `run` returns, so a screen made now draws it in its first frame.
   */
  async run<T>(
    call: () => Promise<ServiceResult<T>>,
    keep: (result: ServiceResult<T>) => void,
    saved?: () => Promise<Saved<T> | null>,
    readAlready?: Saved<T> | null,
  ): Promise<void> {
    this.newest += 1;
    const ticket = this.newest;
    if (this.flag !== undefined) this.flag.value = true;
    let outcome: ServiceResult<T>['kind'] | undefined;
    // Only before anything fresher is on show: while the request is out, or after it failed in a
    // way that keeps the held data (offline, a refusal), which is when the copy matters most.
    if (readAlready !== undefined && !this.keptAnything) {
      if (readAlready !== null) this.showCopy(readAlready, keep, true);
    } else if (saved !== undefined && !this.keptAnything) {
      saved().then(
        (copy) => {
          const failed = outcome === 'error' || outcome === 'serverError';
          if (copy === null || ticket !== this.newest || this.keptAnything || (outcome !== undefined && !failed))
            return;
          this.showCopy(copy, keep, outcome === undefined);
        },
        () => undefined,
      );
    }
    const result = await call();
    outcome = result.kind;
    if (ticket !== this.newest) return;
    // One change for the screen: the spinner goes as the answer (or its absence) arrives.
    runInAction(() => {
      if (this.flag !== undefined) this.flag.value = false;
      keep(result);
      this.ended.value = result.kind;
      if (result.kind === 'payload') {
        this.keptAnything = true;
        this.shownCopy.value = undefined;
        // Only the answer kept here is saved: an older one dropped above never is.
        result.saveCopy?.();
      } else {
        const shown = this.shownCopy.value;
        if (shown !== undefined) this.shownCopy.value = { ...shown, updating: false };
      }
    });
  }

  /** `updating`: the request is still out, so the spinner gives way to the copy. */
  private showCopy<T>(copy: Saved<T>, keep: (result: ServiceResult<T>) => void, updating: boolean): void {
    runInAction(() => {
      if (this.flag !== undefined && updating) this.flag.value = false;
      keep(ServiceResult.payload(copy.payload));
      this.shownCopy.value = { fetchedAt: copy.fetchedAt, updating };
    });
  }

  /**
   * Whether the screen must say its data could not be loaded: the newest load has ended without
   * a payload and the screen, by `holds`, has nothing of its own or of a saved copy to show. An
   * empty screen would otherwise pass for an empty record (zeros, no rows).
   */
  couldNotLoad(holds: boolean): boolean {
    const ended = this.ended.value;
    return !holds && ended !== undefined && ended !== 'payload' && this.flag?.value !== true;
  }

  /** What the copy stood for is gone from the screen (a rule that empties it on this outcome). */
  forgetCopy(): void {
    this.shownCopy.value = undefined;
  }
}
