import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { RecordScreenFrame } from '@/components/record_screen_frame';

import type { ChildRecordController } from './child_record_controller';
import { screenTestID } from './child_records';

/**
 * A child's record screen around its body: the entry's title, the saved copy's line, and the
 * line that the record could not be loaded, with Try again.
 */
export const ChildRecordFrame = observer(function ChildRecordFrame({
  controller,
  children,
}: {
  controller: ChildRecordController<unknown>;
  children: ReactNode;
}) {
  const { entry, loads } = controller;
  return (
    <RecordScreenFrame
      title={entry.title}
      testID={screenTestID(entry)}
      copy={loads.shownCopy.value}
      failed={
        loads.couldNotLoad(controller.holdsRecord)
          ? { what: entry.what, onRetry: () => void controller.load(true) }
          : undefined
      }
    >
      {children}
    </RecordScreenFrame>
  );
});
