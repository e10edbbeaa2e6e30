/**
 * `Animated` for the app's own code in the browser (metro.config.js hands it this module in
 * place of react-native-web's). react-native-web's `Animated` builds its animated FlatList,
 * SectionList, ScrollView and Image at once, and with them the whole virtualized list and the
 * image loader: about 60 KB of script that the controller screen never draws, all of it in the
 * bundle the page starts with. The app animates views and text alone, so this one is the same
 * object with those two components; lists and images that scroll or fade come with the screens
 * that draw them, which import the components themselves.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- react-native-web ships these untyped */
import type { Animated as AnimatedType } from 'react-native';

type Module<T> = { default: T };
type Lists = 'FlatList' | 'Image' | 'ScrollView' | 'SectionList';
type Core = Omit<typeof AnimatedType, Lists | 'View' | 'Text'>;

const Platform = (
  require('react-native-web/dist/exports/Platform') as Module<{ isTesting: boolean }>
).default;
const implementation = Platform.isTesting
  ? (require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock') as Module<Core>)
  : (require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as Module<Core>);
const View = (
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView') as Module<
    typeof AnimatedType.View
  >
).default;
const Text = (
  require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText') as Module<
    typeof AnimatedType.Text
  >
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

const Animated: Omit<typeof AnimatedType, Lists> = { ...implementation.default, View, Text };
export default Animated;
