/*
 * Draws one diary entry as an animated card, with the subject as heading, five labelled rows and a
 * last row given the reference link.
 */
import { EntryAnimation } from '@/components/entry_animation';
import { LinkRow } from '@/components/link_row';
import { CardRow, missingValue, RecordCard } from '@/components/record_card';
import type { DiarySubjectsModel } from '@/screens/student_menu/student_diary/model/diary_section_model';

/** One subject's entry of a diary day. */
export function DiaryEntryCard({ entry }: { entry: DiarySubjectsModel }) {
  // A missing text becomes the placeholder, so the rows keep their places. An empty text is not
  // missing to `??` and is passed on as it is.
  return (
    <EntryAnimation kind="fadeSlideUp" durationMs={600}>
      <RecordCard heading={entry.classSubject?.name ?? missingValue} testID="diary-entry-card">
        <CardRow first label="Topic :" value={entry.topic ?? missingValue} />
        <CardRow label="Page No. :" value={entry.pageNumber ?? missingValue} />
        <CardRow label="Resources :" value={entry.resource ?? missingValue} />
        <CardRow label="Activity :" value={entry.activity ?? missingValue} />
        <CardRow label="Home Work :" value={entry.homeWork ?? missingValue} />
        <LinkRow file={entry.file} />
      </RecordCard>
    </EntryAnimation>
  );
}
