import type { Controller } from '@/platform/container';
import { LatestLoad } from '@/platform/latest_load';
import { Observable } from '@/platform/observable';

import { ChildRecordService } from './child_record_service';
import type { ChildRecord } from './child_records';

/**
 * The state of one child's record screen: the record, its busy flag and its loads. Each screen
 * has a class of its own over this one, as the container finds controllers by their class.
 */
export abstract class ChildRecordController<T> implements Controller {
  readonly isLoading = new Observable(false);
  /** The loaded record; absent until a load has given one. */
  readonly record = new Observable<T | undefined>(undefined);
  readonly loads = new LatestLoad(this.isLoading);

  /** `studentId` is the route's argument, read once by the screen that makes this controller. */
  constructor(
    readonly entry: ChildRecord<T>,
    readonly studentId: number | undefined,
  ) {}

  onInit(): void {
    if (this.entry.loadsAt === 'registration') void this.load();
  }

  onReady(): void {
    if (this.entry.loadsAt === 'first frame') void this.load();
  }

  /** `guardianAsked`: the guardian asked for it by a control (Try again), not the screen on opening. */
  async load(guardianAsked = false): Promise<void> {
    const id = this.studentId;
    // Without a whole-number id there is nothing to ask for; the screen shows its empty look.
    if (id === undefined || !Number.isSafeInteger(id)) return;
    const entry = this.entry;
    await this.loads.run(
      () => this.service().fetch(id, guardianAsked),
      (result) => {
        if (result.kind === 'payload') this.hold(result.payload);
        else if (result.kind === 'nothing' && entry.afterNothing === 'clear') {
          this.hold(undefined);
          this.loads.forgetCopy();
        }
      },
      () => this.service().saved(id),
    );
  }

  /** The record's service; a screen whose service has a name of its own gives that. */
  protected service(): ChildRecordService<T> {
    return new ChildRecordService(this.entry);
  }

  /** Whether the screen has anything of the record to show. */
  get holdsRecord(): boolean {
    return this.record.value !== undefined;
  }

  /** Puts a loaded record on show (or, undefined, none), in the load's one change. */
  protected hold(record: T | undefined): void {
    this.record.value = record;
  }
}
