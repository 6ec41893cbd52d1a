import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { setDialogCloser } from '../platform/navigation';
import { Observable } from '../platform/observable';

interface OpenDialog {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
}

const openDialog = new Observable<OpenDialog | null>(null);
let nextId = 1;

/** Opens a modal dialog over the current screen; a tap outside its card closes it. */
export function showDialog(render: (close: () => void) => ReactNode): void {
  openDialog.value = { id: nextId++, render };
}

/** Closes the open dialog; false when none was open. */
export function closeDialog(): boolean {
  if (openDialog.value === null) return false;
  openDialog.value = null;
  return true;
}

export function isDialogOpen(): boolean {
  return openDialog.value !== null;
}

setDialogCloser(closeDialog);

export const DialogHost = observer(function DialogHost() {
  const dialog = openDialog.value;
  if (dialog === null) return null;
  const close = () => {
    if (openDialog.value?.id === dialog.id) closeDialog();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Pressable style={styles.backdrop} onPress={close} testID="dialog-backdrop" accessibilityLabel="Close dialog">
        {/* Taps on the card itself must not reach the backdrop. */}
        <Pressable onPress={() => {}} accessible={false}>
          {dialog.render(close)}
        </Pressable>
      </Pressable>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
