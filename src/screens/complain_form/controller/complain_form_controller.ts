import { container, type Controller } from '@/platform/container';
import { LatestLoad } from '@/platform/latest_load';
import { Observable } from '@/platform/observable';
import { navigator } from '@/platform/stack/navigation';
import { classAndSectionList, complainTypes, currentPage, studentList } from '@/resources/constants';
import { ComplaintService, type ComplaintSubmission } from '@/screens/complain_form/service/complaint_service';
import { HomeController } from '@/screens/home/controller/home_controller';
import type { ClassModel, SectionModel } from '@/screens/home/models/class_and_section_model';
import type { StudentModel } from '@/screens/home/models/student_model';
import { HomeServices } from '@/screens/home/services/home_services';
import { takeHomeLoadsSentAhead } from '@/startup/home_loads_ahead';
import { showErrorBanner, showSuccessBanner } from '@/utilities/common_functions';

export const complaintsPage = 3;

export const studentPrompt = 'Student (Optional)';
export const classPrompt = 'Select Class';
export const sectionPrompt = 'Select Class Section';
export const categoryPrompt = 'Select Complain Category';

export type FormTextField = 'nameField' | 'phoneField' | 'whatsappField' | 'subjectField' | 'messageField';

/** The checks "Send Complain" makes before sending, in this order; only emptiness counts. */
const entryChecks = [
  { field: 'nameField', title: 'No Name Mention', text: 'Please provide your name to identified' },
  {
    field: 'phoneField',
    title: 'No phone no. provided',
    text: 'Please provide your phone no. to contact you in response',
  },
  { field: 'messageField', title: 'Empty Message', text: 'Please mention your issue/advise' },
] as const;

/** The home controller alive under the form, or a new one when none is registered. */
function homeController(): HomeController {
  return container.put(HomeController, () => new HomeController(takeHomeLoadsSentAhead()));
}

/** The complaint form: its texts, its four selections, the look-ups and the submission. */
export class ComplainFormController implements Controller {
  readonly isFormLoading = new Observable(false);
  readonly isSubmitting = new Observable(false);
  // The fields keep their own text; these only need to be current when "Send Complain" is tapped.
  nameField = '';
  phoneField = '';
  whatsappField = '';
  subjectField = '';
  messageField = '';
  readonly selectedStudent = new Observable<StudentModel | undefined>(undefined);
  readonly selectedClass = new Observable<ClassModel | undefined>(undefined);
  readonly selectedSection = new Observable<SectionModel | undefined>(undefined);
  readonly selectedCategory = new Observable<string | undefined>(undefined);
  /**
   * Set once a complaint has been accepted, before the form leaves while still sending: the
   * screen's guard against the back action lets that one leave go through.
   */
  hasSubmitted = false;
  private readonly classLoads = new LatestLoad();
  private readonly categoryLoads = new LatestLoad();

  setText(field: FormTextField, text: string): void {
    this[field] = text;
  }

  onReady(): void {
    void this.fetchComplaintFormPreRequisite();
  }

  async fetchComplaintFormPreRequisite(): Promise<void> {
    this.isFormLoading.value = true;
    try {
      // Classes are asked for first; the two run side by side.
      await Promise.allSettled([this.fetchClassAndSectionList(), this.fetchComplainTypeList()]);
    } finally {
      this.isFormLoading.value = false;
    }
  }

  fetchClassAndSectionList = (): Promise<void> =>
    this.classLoads.run(
      () => new HomeServices().fetchClassesAndSections(),
      (result) => {
        if (result.kind === 'payload') classAndSectionList.assignAll(result.payload);
      },
    );

  fetchComplainTypeList = (): Promise<void> =>
    this.categoryLoads.run(
      () => new HomeServices().fetchComplainTypes(),
      (result) => {
        // The categories are taken as sent, but only as a list.
        if (result.kind === 'payload' && Array.isArray(result.payload)) complainTypes.assignAll(result.payload);
      },
    );

  // What the four selectors show and offer.

  get studentLabel(): string {
    const name = this.selectedStudent.value?.studentName;
    return name === undefined || name === '' ? studentPrompt : name;
  }

  /** While a student is chosen the class and section are the student's own and cannot be changed. */
  get isClassSelectable(): boolean {
    return this.selectedStudent.value === undefined;
  }

  get isSectionSelectable(): boolean {
    return this.selectedStudent.value === undefined && this.selectedClass.value !== undefined;
  }

  get classLabel(): string {
    const student = this.selectedStudent.value;
    if (student !== undefined) return student.class?.className ?? '';
    const chosen = this.selectedClass.value;
    return chosen === undefined ? classPrompt : (chosen.className ?? '');
  }

  get sectionLabel(): string {
    const student = this.selectedStudent.value;
    if (student !== undefined) return student.classSection?.sectionName ?? '';
    const chosen = this.selectedSection.value;
    return chosen === undefined ? sectionPrompt : (chosen.sectionName ?? '');
  }

  get categoryLabel(): string {
    return this.selectedCategory.value ?? categoryPrompt;
  }

  get students(): readonly StudentModel[] {
    return studentList.value;
  }

  get classes(): readonly ClassModel[] {
    return classAndSectionList.value;
  }

  get sections(): readonly SectionModel[] {
    return this.selectedClass.value?.sections ?? [];
  }

  /** Category names; an entry of another JSON type cannot be sent back as a category and is not offered. */
  get categories(): readonly string[] {
    return complainTypes.value.filter((entry): entry is string => typeof entry === 'string');
  }

  selectStudent(student: StudentModel): void {
    this.selectedStudent.value = student;
  }

  selectClass(chosen: ClassModel): void {
    if (!this.isClassSelectable) return;
    this.selectedClass.value = chosen;
    this.selectedSection.value = undefined;
  }

  selectSection(section: SectionModel): void {
    if (!this.isSectionSelectable) return;
    this.selectedSection.value = section;
  }

  selectCategory(category: string): void {
    this.selectedCategory.value = category;
  }

  /** The close button beside the student selector: all three back to their prompts. */
  clearStudent(): void {
    this.selectedStudent.value = undefined;
    this.selectedClass.value = undefined;
    this.selectedSection.value = undefined;
  }

  /** "Send Complain": the entry checks stop at the first failure with its banner; otherwise send. */
  async sendComplain(): Promise<void> {
    // One complaint at a time, whether a tap, a key or a script pressed the button again.
    if (this.isSubmitting.value) return;
    const failed = entryChecks.find((check) => this[check.field] === '');
    if (failed !== undefined) {
      showErrorBanner(failed.title, failed.text);
      return;
    }
    await this.submitComplain();
  }

  /** The ten values, with a chosen student's own ids before the class and section chosen by hand. */
  submission(): ComplaintSubmission {
    const student = this.selectedStudent.value;
    return {
      studentName: student?.studentName ?? '',
      complainantName: this.nameField,
      complainantWhatsappNumber: this.whatsappField,
      classId: student?.class?.id ?? this.selectedClass.value?.id ?? 0,
      sectionId: student?.classSection?.id ?? this.selectedSection.value?.id ?? 0,
      category: this.selectedCategory.value ?? null,
      phone: this.phoneField,
      subject: this.subjectField,
      message: this.messageField,
      campusId: student?.campusId ?? 0,
    };
  }

  async submitComplain(): Promise<void> {
    if (this.isSubmitting.value) return;
    this.isSubmitting.value = true;
    try {
      const result = await new ComplaintService().complainFormSubmission(this.submission());
      if (result.kind !== 'success') return;
      this.hasSubmitted = true;
      navigator().back();
      // The pager is moved first, so following currentPage animates nothing.
      homeController().homePager.jumpTo(complaintsPage);
      currentPage.value = complaintsPage;
      showSuccessBanner('Success', 'You complaint has been submitted');
      await homeController().fetchComplains();
    } finally {
      this.isSubmitting.value = false;
    }
  }

  /**
   * The back button: the home screen, on its complaints page at once. currentPage follows, so the
   * bar and title name the page shown even when the keyboard rule moved them while typing here.
   */
  leaveToComplaints(): void {
    navigator().back();
    homeController().homePager.jumpTo(complaintsPage);
    currentPage.value = complaintsPage;
  }
}
