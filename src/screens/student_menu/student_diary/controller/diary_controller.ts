import type { Controller } from '@/platform/container';
import { LatestLoad } from '@/platform/latest_load';
import { Observable } from '@/platform/observable';
import type { DiarySectionModel } from '@/screens/student_menu/student_diary/model/diary_section_model';
import { DiaryWebService } from '@/screens/student_menu/student_diary/services/diary_web_services';

import { TabController } from './tab_controller';

/** The diary screen's state: the loaded diary, its flag, and the Today/Previous tabs. */
export class DiaryController implements Controller {
  readonly diaryModel = new Observable<DiarySectionModel | undefined>(undefined);
  readonly isLoading = new Observable(false);
  private tabs: TabController | undefined;
  readonly loads = new LatestLoad(this.isLoading);

  /** `studentId` is the route's argument, read once by the screen that makes this controller. */
  constructor(readonly studentId: number | undefined) {}

  /** Made in onInit, before the screen is first drawn. */
  get tabController(): TabController {
    if (this.tabs === undefined) throw new Error('The diary tabs are made when the controller is registered');
    return this.tabs;
  }

  private set tabController(tabs: TabController) {
    if (this.tabs !== undefined) throw new Error('The diary tabs are made once');
    this.tabs = tabs;
  }

  onInit(): void {
    void this.getDiaryData();
    this.tabController = new TabController(2);
  }

  async getDiaryData(): Promise<void> {
    const id = this.studentId;
    // Without a whole-number id there is nothing to ask for: the tabs stay empty.
    if (id === undefined || !Number.isSafeInteger(id)) return;
    await this.loads.run(
      () => new DiaryWebService().fetchDiaryData(id),
      (result) => {
        if (result.kind === 'payload') this.diaryModel.value = result.payload;
        else if (result.kind === 'nothing') {
          this.diaryModel.value = undefined;
          this.loads.forgetCopy();
        }
      },
      () => new DiaryWebService().savedDiaryData(id),
    );
  }
}
