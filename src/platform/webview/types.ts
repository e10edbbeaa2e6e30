/** A view that loads one address, filling the room it is given. */
export type WebPageViewProps = {
  url: string;
  /** Page scripting; a phone's web view honours it on Android and iOS alike, a browser never. */
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  testID?: string;
};
