import { runInAction } from 'mobx';

import type { ServiceResult } from '../api/service_result';
import type { Observable } from './observable';

/**
 * The loads of one list or record. Reloads may overlap (a pull while the first load is slow, the
 * complaints reload after a submission): the answer to the newest request wins, an older answer
 * that lands late is dropped, and the flag stays up until the newest one has ended.
 */
export class LatestLoad {
  private newest = 0;

  constructor(private readonly flag?: Observable<boolean>) {}

  async run<T>(call: () => Promise<ServiceResult<T>>, keep: (result: ServiceResult<T>) => void): Promise<void> {
    this.newest += 1;
    const ticket = this.newest;
    if (this.flag !== undefined) this.flag.value = true;
    const result = await call();
    if (ticket !== this.newest) return;
    // One change for the screen: the spinner goes as the answer (or its absence) arrives.
    runInAction(() => {
      if (this.flag !== undefined) this.flag.value = false;
      keep(result);
    });
  }
}
