/**
 * The screens the app declares or loads and never shows at start: the stock watchlist root, the
 * drag demo and the web page scene. In the browser they come together in one bundle of their
 * own, loaded beside the first draw, so the page that is shown never waits for their code.
 */
export { default as Tavrin } from './Tavrin';
export { default as DragDrop } from './App/DragDrop';
export { default as WebPage } from './App/Views/web';
