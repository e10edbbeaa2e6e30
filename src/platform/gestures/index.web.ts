// Native sibling: index.ts
/**
 * Nothing to load in the browser: the stack navigator there moves between scenes without
 * react-native-gesture-handler, and leaving it out keeps it out of the page's startup bytes.
 */
export {};
