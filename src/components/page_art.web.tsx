import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A copy of one of the page's own pictures (`pageArt`), filling its box as the image file would:
 * the background covers it, the logo is contained in it. Drawn with the screen's first frame.
 */
export function PageArt({
  art,
  label,
  style,
  onDrawn,
  testID,
}: {
  art: Element;
  label?: string;
  style?: StyleProp<ViewStyle>;
  /** After the frame that shows it, as an image's load ends. */
  onDrawn?: () => void;
  testID?: string;
}) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const host = box.current as unknown as HTMLElement | null;
    if (host === null) return;
    const copy = art.cloneNode(true) as SVGElement;
    copy.removeAttribute('class');
    copy.setAttribute('style', 'position:absolute;left:0;top:0;width:100%;height:100%;display:block');
    if (label === undefined) {
      copy.removeAttribute('role');
      copy.removeAttribute('aria-label');
      copy.setAttribute('aria-hidden', 'true');
    } else {
      copy.setAttribute('role', 'img');
      copy.setAttribute('aria-label', label);
    }
    host.appendChild(copy);
    return () => copy.remove();
  }, [art, label]);
  useLayoutEffect(() => {
    if (onDrawn === undefined) return;
    const frame = requestAnimationFrame(() => onDrawn());
    return () => cancelAnimationFrame(frame);
    // Once: the picture is drawn with the first frame and stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View ref={box} style={[styles.box, style]} testID={testID} />;
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
