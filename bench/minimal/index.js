// The yardstick for the start bench: the least an Expo web page can be, one line of text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function Minimal() {
  return createElement(Text, { testID: 'minimal-text' }, 'Hello');
}

registerRootComponent(Minimal);
