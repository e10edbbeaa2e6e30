/**
 * The controller screen's Android back button: close the scene on top, or, with only the
 * controller left, move the app to the background instead of closing it.
 */
import type { AppLifecycle } from '../platform/lifecycle/types';
import type { SceneRouter } from '../platform/router/types';

export function createHandleAndroidBack(
  router: Pick<SceneRouter, 'pop'>,
  lifecycle: Pick<AppLifecycle, 'moveTaskToBack'>,
  log: (line: string) => void,
): () => boolean {
  return function handleAndroidBack() {
    if (!router.pop()) {
      lifecycle.moveTaskToBack().then(
        (moved) => log(moved ? 'worked' : 'failed'),
        () => log('failed'),
      );
    }
    return true;
  };
}
