// The browser's script of the screens after the login: those screens, and Animated's two lists.
// The lists' code (react-native-web's VirtualizedList and its helpers) would otherwise come with
// every use of Animated, the login's too; no screen before these uses them
// (src/platform/animated_lists/, which Metro puts in their place for the browser).
export * from './later_screens';
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

export type LaterScreensInBrowser = typeof import('./later_in_browser');
