/**
 * The screens the app declares or loads and never shows at start: the stock watchlist root, the
 * drag demo, the web page scene and the history scene. In the browser they come together in one bundle of their
 * own, loaded once the start is over (or when opened), so the page that is
 * shown never waits for their code; and once there, their code is evaluated in parts, each in a
 * task of its own (see startInSteps), so that it does not hold the page's main thread in one
 * piece.
 */
import { startInSteps } from './platform/startup';
import type { StartStep } from './platform/startup';
import type Tavrin from './Tavrin';
import type DragDrop from './App/DragDrop';
import type WebPage from './App/Views/web';
import type HistoryView from './App/Views/History';
import type { NameDialog } from './App/Views/Default/components/NameDialog';

type Screens = { Tavrin: typeof Tavrin; DragDrop: typeof DragDrop; WebPage: typeof WebPage };

// Required in the steps rather than imported, so that loading this module evaluates none of
// them; the watchlist's screens first, in parts of about equal cost, then its root.
/* eslint-disable @typescript-eslint/no-require-imports */
const parts: readonly StartStep[] = [
  () => void require('./App/Views/Main'),
  () => void require('./App/Views/AddNew'),
  () => void require('./App/Views/Settings'),
  () => void require('./App/Views/web'),
];

function screens(): Screens {
  return {
    Tavrin: (require('./Tavrin') as { default: typeof Tavrin }).default,
    DragDrop: (require('./App/DragDrop') as { default: typeof DragDrop }).default,
    WebPage: (require('./App/Views/web') as { default: typeof WebPage }).default,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The history scene alone, without evaluating the watchlist's code. It is here, in this bundle,
 * because it draws the same list component as the watchlist's screens: a component two later
 * bundles share is put in a shared bundle that the page loads at start.
 */
export function historyScene(): typeof HistoryView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./App/Views/History') as { default: typeof HistoryView }).default;
}

/**
 * The controller's name and icon dialog, drawn only on a press: here, with the watchlist's
 * screens and their text box, rather than in the bundle every page starts with.
 */
export function nameDialog(): typeof NameDialog {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./App/Views/Default/components/NameDialog') as { NameDialog: typeof NameDialog })
    .NameDialog;
}

/** Evaluates the screens' code (once; later calls find it evaluated) and hands them over. */
export function loadUnshownScreens(): Promise<Screens> {
  return startInSteps(parts, screens);
}
