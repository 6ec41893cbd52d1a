import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, type View } from 'react-native';

import { Observable } from '@/platform/observable';
import { addOverlay } from '@/platform/stack/overlays';
import { useVisiblePadding } from '@/platform/stack/visible_viewport';
import { useBannerObstacle } from '@/utilities/banner_clearance';

import { BannerHost } from './banner_host';
import { backdropPadding, surfaces } from './surfaces';

interface OpenDialog {
  readonly id: number;
  /** The dialog's name, read out when it opens. */
  readonly label: string;
  readonly render: (close: () => void) => ReactNode;
}

const openDialog = new Observable<OpenDialog | null>(null);
let nextId = 1;
let removeOverlay: (() => void) | undefined;

/** Opens a modal dialog over the current screen, named `label`; a tap outside its card closes it. */
export function showDialog(label: string, render: (close: () => void) => ReactNode): void {
  openDialog.value = { id: nextId++, label, render };
  // Back closes it first; one open dialog at a time, so a new one takes the place of the last.
  removeOverlay ??= addOverlay(() => void closeDialog());
}

/** Closes the open dialog; false when none was open. */
export function closeDialog(): boolean {
  if (openDialog.value === null) return false;
  openDialog.value = null;
  const remove = removeOverlay;
  removeOverlay = undefined;
  remove?.();
  return true;
}

export function isDialogOpen(): boolean {
  return openDialog.value !== null;
}

export const DialogHost = observer(function DialogHost() {
  const dialog = openDialog.value;
  const visible = useVisiblePadding(backdropPadding);
  // A phone's banner keeps off the card (the browser's keeps off its fields and buttons, found on the page).
  const card = useRef<View>(null);
  useBannerObstacle(card, dialog !== null && Platform.OS !== 'web', 'own');
  if (dialog === null) return null;
  const close = () => {
    if (openDialog.value?.id === dialog.id) closeDialog();
  };
  return (
    // On the web the label names the dialog element the modal becomes.
    <Modal transparent visible animationType="fade" onRequestClose={close} accessibilityLabel={dialog.label}>
      {/* Not one element for readers, or the card's fields would be out of their reach; they close by the back or escape gesture. */}
      <Pressable
        style={[surfaces.backdrop, visible]}
        onPress={close}
        testID="dialog-backdrop"
        accessible={false}
        focusable={false}
        onAccessibilityEscape={close}
      >
        {/* Taps on the card itself must not reach the backdrop; readers stay inside the card. */}
        <Pressable ref={card} onPress={() => {}} accessible={false} focusable={false} accessibilityViewIsModal>
          {dialog.render(close)}
        </Pressable>
      </Pressable>
      {Platform.OS === 'web' ? null : <BannerHost inDialog />}
    </Modal>
  );
});
