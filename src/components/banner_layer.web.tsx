import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// react-dom comes with react-native-web; its types are not installed, and this is all we use of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { createPortal } = require('react-dom') as {
  createPortal: (children: ReactNode, container: Element) => ReactNode;
};

// Dialogs and lists are drawn in layers of their own at the end of the page (z-index 9999); the
// banners' layer goes there too, and over them, so a dialog's dimming never covers a banner.
const layer = { position: 'fixed', zIndex: 10000 } as unknown as ViewStyle;

/** The full-window layer the banners float in, above every dialog. */
export function BannerLayer({ children }: { children: ReactNode }) {
  return createPortal(
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, layer, styles.column]}>
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({ column: { justifyContent: 'flex-end', overflow: 'hidden' } });
