import { EntryAnimation } from '@/components/entry_animation';
import { LinkRow } from '@/components/link_row';
import { CardRow, missingValue, RecordCard } from '@/components/record_card';
import type { SyllabusSubjectModel } from '@/screens/student_menu/student_syllabus/model/syllabus_subject_model';

/** One syllabus entry: its pages, the topics to cover ("content") and the reference link; it enters again at each `replay`. */
export function SyllabusCard({ entry, replay }: { entry: SyllabusSubjectModel; replay?: number }) {
  return (
    <EntryAnimation kind="fadeSlideUp" durationMs={600} replay={replay}>
      <RecordCard heading={entry.subject?.name ?? missingValue} testID="syllabus-card">
        <CardRow first label="Page No. :" value={entry.page ?? missingValue} />
        <CardRow label="Topics :" value={entry.content ?? missingValue} />
        <LinkRow file={entry.file} />
      </RecordCard>
    </EntryAnimation>
  );
}
