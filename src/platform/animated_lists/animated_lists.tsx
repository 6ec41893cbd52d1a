// Animated.FlatList and Animated.SectionList in the browser, in place of react-native-web's own
// (metro.config.js): the real ones come with the screens after the login, and are drawn once
// those are there.
import { createElement, forwardRef, type ComponentType } from 'react';

import { useLaterScreens } from '@/resources/later_screens.web';

export function animatedList(name: 'AnimatedFlatList' | 'AnimatedSectionList') {
  const List = forwardRef<unknown, object>(function AnimatedList(props, ref) {
    const screens = useLaterScreens();
    return screens === undefined
      ? null
      : createElement(screens[name] as ComponentType<{ ref?: unknown }>, { ...props, ref });
  });
  List.displayName = name;
  return List;
}
