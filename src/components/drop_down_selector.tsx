import { Image, type ImageSource } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { addOverlay, focusedControl } from '@/platform/stack/overlays';
import { useVisiblePadding } from '@/platform/stack/visible_viewport';
import { palette, spacing } from '@/resources/theme';
import { useSizes } from '@/utilities/sizes';

import { decorative } from './accessibility';
import { AppText } from './app_text';
import { backdropPadding, surfaces } from './surfaces';
import { pickListKeys } from './tab_keys';

const arrow = require('@assets/svg/arrow_drop_down.svg');

export interface DropDownSelectorProps {
  /** What is chosen here, for the list's heading and screen readers ("Class"). */
  name: string;
  /** The field's text: the current choice or its prompt. */
  label: string;
  icon: ImageSource | number;
  /** One label per item, in order; picking one reports its index. */
  items: readonly string[];
  onSelect: (index: number) => void;
  /** A locked selector looks the same; taps on it do nothing. */
  enabled?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A field that opens its items in a modal list. The list marks no item as current; a tap outside
 * it, or the back key, closes it without a choice.
 */
export function DropDownSelector({
  name,
  label,
  icon,
  items,
  onSelect,
  enabled = true,
  testID,
  style,
}: DropDownSelectorProps) {
  const [open, setOpen] = useState(false);
  const { kHeight } = useSizes();
  const visible = useVisiblePadding(backdropPadding);
  const close = () => setOpen(false);
  // The selector, focused when it opened the list: the focus goes back to it when the list closes.
  const opener = useRef<HTMLElement | null>(null);
  const firstItem = useRef<View>(null);
  // While open, Back (the browser's included) closes the list before it leaves the screen.
  useEffect(() => (open ? addOverlay(() => setOpen(false), opener.current) : undefined), [open]);
  const [listHeight, setListHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [scrolled, setScrolled] = useState(0);

  return (
    <>
      <Pressable
        style={[surfaces.boxedField, style]}
        onPress={() => {
          if (!enabled) return;
          opener.current = focusedControl();
          setScrolled(0);
          setOpen(true);
        }}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${label}`}
        accessibilityHint={enabled ? 'Opens the list to choose from' : undefined}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        testID={testID}
      >
        <Image {...decorative} source={icon} style={styles.icon} contentFit="contain" tintColor={palette.blue} />
        <AppText preset="body" fit minFontSize={11} style={styles.label} testID={`${testID}-label`}>
          {label}
        </AppText>
        <Image {...decorative} source={arrow} style={styles.arrow} contentFit="contain" tintColor={palette.mutedIcon} />
      </Pressable>
      {open ? (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={close}
          // In a browser the keys start on the first item; the arrows move on from there.
          onShow={() => {
            if (Platform.OS === 'web') firstItem.current?.focus();
          }}
          accessibilityLabel={name}
        >
          {/* Not one element for readers, or the items would be out of their reach; they close by the back or escape gesture. */}
          <Pressable
            style={[surfaces.backdrop, visible]}
            onPress={close}
            testID={`${testID}-backdrop`}
            accessible={false}
            focusable={false}
            onAccessibilityEscape={close}
          >
            {/* Taps on the card itself must not reach the backdrop. */}
            <Pressable
              onPress={() => {}}
              accessible={false}
              focusable={false}
              accessibilityViewIsModal
              style={styles.card}
              testID={`${testID}-list`}
              {...pickListKeys()}
            >
              <AppText preset="subtitle" style={styles.heading} accessibilityRole="header">
                {name}
              </AppText>
              <ScrollView
                style={{ maxHeight: kHeight(0.6) }}
                persistentScrollbar
                scrollEventThrottle={32}
                onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
                onContentSizeChange={(_width, height) => setContentHeight(height)}
                onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.y)}
              >
                {items.map((item, index) => (
                  <Pressable
                    key={index}
                    ref={index === 0 ? firstItem : undefined}
                    style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                    onPress={() => {
                      close();
                      onSelect(index);
                    }}
                    accessibilityRole="button"
                    accessibilityLabel={item === '' ? `${name} ${index + 1}, no name` : item}
                    testID={`${testID}-item-${index}`}
                  >
                    <AppText preset="body" style={styles.itemText}>
                      {item}
                    </AppText>
                  </Pressable>
                ))}
              </ScrollView>
              {/* More items below the fold: say so, until the list is scrolled to its end. */}
              {contentHeight - scrolled - listHeight > 4 ? (
                <View style={styles.more} pointerEvents="none" testID={`${testID}-more`}>
                  <Image
                    {...decorative}
                    source={arrow}
                    style={styles.moreArrow}
                    contentFit="contain"
                    tintColor={palette.blue}
                  />
                </View>
              ) : null}
            </Pressable>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  icon: { width: 22, height: 22, marginRight: 10 },
  label: { flex: 1, color: palette.text },
  arrow: { width: 24, height: 24, marginLeft: 6 },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingVertical: spacing.m,
  },
  heading: { color: palette.blue, paddingHorizontal: 18, paddingBottom: spacing.s },
  item: { minHeight: 46, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: 10 },
  itemPressed: { backgroundColor: palette.paleBlue },
  itemText: { color: palette.text },
  more: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    backgroundColor: palette.frosted,
  },
  moreArrow: { width: 28, height: 28 },
});
