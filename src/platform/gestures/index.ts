// Web sibling: index.web.ts
/**
 * The phone's gesture system, loaded before anything draws: the stack navigator's swipe-back
 * gestures run on react-native-gesture-handler, which must be set up first on a phone.
 */
import 'react-native-gesture-handler';
