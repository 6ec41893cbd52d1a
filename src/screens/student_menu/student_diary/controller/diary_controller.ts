import { ChildRecordController } from '@/screens/student_menu/child_record_controller';
import { childRecords } from '@/screens/student_menu/child_records';
import type { DiarySectionModel } from '@/screens/student_menu/student_diary/model/diary_section_model';
import { DiaryWebService } from '@/screens/student_menu/student_diary/services/diary_web_services';

import { TabController } from './tab_controller';

/** The diary screen's state: the loaded diary, its flag, and the Today/Previous tabs. */
export class DiaryController extends ChildRecordController<DiarySectionModel> {
  readonly diaryModel = this.record;
  private tabs: TabController | undefined;

  constructor(studentId: number | undefined) {
    super(childRecords.studentDiary, studentId);
  }

  protected override service(): DiaryWebService {
    return new DiaryWebService();
  }

  /** Made in onInit, before the screen is first drawn. */
  get tabController(): TabController {
    if (this.tabs === undefined) throw new Error('The diary tabs are made when the controller is registered');
    return this.tabs;
  }

  private set tabController(tabs: TabController) {
    if (this.tabs !== undefined) throw new Error('The diary tabs are made once');
    this.tabs = tabs;
  }

  // The load starts first, so the flag is up before the tabs are made.
  override onInit(): void {
    super.onInit();
    this.tabController = new TabController(2);
  }

  getDiaryData(): Promise<void> {
    return this.load();
  }
}
