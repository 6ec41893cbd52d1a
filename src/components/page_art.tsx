import type { StyleProp, ViewStyle } from 'react-native';

/** A copy of one of the page's pictures: only in the browser, where there is a page. */
export function PageArt(_props: {
  art: Element;
  label?: string;
  style?: StyleProp<ViewStyle>;
  onDrawn?: () => void;
  testID?: string;
}): null {
  return null;
}
