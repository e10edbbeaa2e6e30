/** A key press as the web reports it (`KeyboardEvent.key`): "ArrowUp", "Home", "Escape", ... */
export type KeyName = string;

/** Answers true when it used the key, so the browser does not act on it too. */
export type KeyHandler = (key: KeyName) => boolean;

/** Puts the focus back where it was taken from. */
export type FocusReturn = () => void;
