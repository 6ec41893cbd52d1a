import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, type ViewToken } from 'react-native';

import { CentredSpinner } from '@/components/centred_spinner';
import { useController } from '@/platform/use_controller';
import { routeNames, useRouteArg } from '@/resources/route_args';
import { spacing } from '@/resources/theme';
import { ChildRecordFrame } from '@/screens/student_menu/child_record_frame';
import { SyllabusController } from '@/screens/student_menu/student_syllabus/controller/syllabus_controller';
import type { SyllabusSubjectModel } from '@/screens/student_menu/student_syllabus/model/syllabus_subject_model';

import { SyllabusCard } from './syllabus_card';

/** The current syllabus, one card per entry in the server's order; cards enter as they scroll into view. */
export const StudentSyllabus = observer(function StudentSyllabus() {
  const studentId = useRouteArg(routeNames.studentSyllabus);
  const controller = useController(SyllabusController, () => new SyllabusController(studentId));
  const entries = useEntriesIntoView();
  return (
    <ChildRecordFrame controller={controller}>
      {controller.isLoading.value ? (
        <CentredSpinner testID="syllabus-loading" />
      ) : (
        <FlatList
          testID="syllabus-list"
          data={controller.syllabusList.toArray()}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => (
            <SyllabusCard entry={item} replay={entries.counts.get(keyOf(item, index))} />
          )}
          extraData={entries.counts}
          onViewableItemsChanged={entries.onViewableItemsChanged}
          contentContainerStyle={styles.content}
        />
      )}
    </ChildRecordFrame>
  );
});

const keyOf = (entry: SyllabusSubjectModel, index: number) => `${entry.id ?? 'x'}-${index}`;

/**
 * How many times each row has come back into view: the cards fade in whenever they come into
 * view, and a row the list keeps drawn while it is scrolled away would play only when first drawn.
 * The first rows in view play as they are drawn.
 */
function useEntriesIntoView() {
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(() => new Map());
  const seenFirst = useRef(false);
  // The list takes this handler once: it must not change between renders.
  const [onViewableItemsChanged] = useState(() => ({ changed }: { changed: ViewToken[] }) => {
    if (!seenFirst.current) {
      seenFirst.current = true;
      return;
    }
    const entered = changed.filter((token) => token.isViewable).map((token) => token.key);
    if (entered.length === 0) return;
    setCounts((before) => {
      const next = new Map(before);
      for (const key of entered) next.set(key, (next.get(key) ?? 0) + 1);
      return next;
    });
  });
  return { counts, onViewableItemsChanged };
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.edge, paddingTop: spacing.s, paddingBottom: spacing.listEnd },
});
