/** A view that loads one address, filling the room it is given. */
export type WebPageViewProps = {
  url: string;
  /** Page scripting (honoured on Android; the other hosts always run scripts). */
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  testID?: string;
};
