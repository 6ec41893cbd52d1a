import { Platform } from 'react-native';

/**
 * In the browser, the HTML `inert` attribute: nothing inside takes the focus, clicks or a
 * reader's cursor, so Tab cannot walk into what is out of view. react-native-web passes it on;
 * the types of React Native do not know it.
 */
export function webInert(inert: boolean): object {
  return Platform.OS === 'web' && inert ? { inert: true } : {};
}
