/**
 * The controller's first paint, run inline by the page's HTML before the app's script has come:
 * it draws the four band pictures where the controller screen draws them (its 9:16 frame, the
 * bands by their weights, each picture "contain" in its band, the letterbox colours above and
 * below), and asks for them and for the icon font at once. The screen's own pictures are found
 * only once its script has run, so without this the first paint waited for the script and then
 * for the pictures. The addresses are those the app will ask for (the same density and format,
 * from the same functions), so nothing is loaded twice. Once the app has drawn its own pictures
 * the first paint is taken away; on the watchlist's paths it is never drawn.
 *
 * It also starts the app's scripts, which the build took out of the page and left as preloads,
 * so that they download from the start as before. They run once the bands' pictures have been
 * shown: the main bundle's first evaluation is one long task, and a bundle that came before the
 * pictures (from a cache, or a fast network) held their paint back behind it. On a slow network
 * the pictures, asked for first and at a higher priority, are in long before the bundle, which
 * then waits for nothing. The wait is capped (`APP_WAIT_MS`), so a stalled picture never keeps
 * the app from starting, and a page opened in the background does not wait at all.
 */
import { designFrame } from '../../src/platform/viewport/frame';
import { neededDensity, pickDensity } from '../../src/platform/images/density';
import { addressAt, browserFormat } from '../../src/platform/images/format';

export type FirstPaintPicture = { uri: string; densities: number[]; weight: number };

export type FirstPaintSettings = {
  id: string;
  bands: FirstPaintPicture[];
  font: string | null;
  above: string;
  below: string;
  /** How many of the app's pictures must be in before the first paint goes. */
  appPictures: number;
  /** The app's scripts, in the page's order, started here. */
  scripts: string[];
};

/**
 * The longest the app's scripts wait for the bands to show, from the first paint's drawing. Past
 * it the pictures are late for a reason of their own (a stalled request, a tab in the
 * background, where no frame comes), and the app starts as it would without the first paint.
 */
export const APP_WAIT_MS = 1000;

declare const FIRST_PAINT: FirstPaintSettings;

function preload(href: string, as: 'image' | 'font'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = as;
  link.href = href;
  if (as === 'font') {
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
  }
  document.head.appendChild(link);
}

/** The window's size as react-native-web's `Dimensions` reads it, which the app's frame takes. */
function windowSize(): { width: number; height: number } {
  const view = window.visualViewport;
  if (view) {
    return {
      width: Math.round(view.width * view.scale),
      height: Math.round(view.height * view.scale),
    };
  }
  const root = document.documentElement;
  return { width: root.clientWidth, height: root.clientHeight };
}

type Drawn = { shell: HTMLElement; pictures: string[] };

function draw(settings: FirstPaintSettings): Drawn | null {
  if (location.pathname.startsWith('/watchlist')) return null;
  const frame = designFrame(windowSize());
  const density = neededDensity(window.devicePixelRatio || 1, frame.width);
  const format = browserFormat(document);
  if (settings.font !== null) preload(settings.font, 'font');
  const shell = document.createElement('div');
  shell.id = settings.id;
  shell.setAttribute('aria-hidden', 'true');
  shell.style.cssText = 'position:fixed;inset:0;z-index:-1;pointer-events:none;background:#111';
  const column = `position:absolute;left:${frame.left}px;width:${frame.width}px;`;
  const strip = (top: number, height: number, colour: string) => {
    const div = document.createElement('div');
    div.style.cssText = `${column}top:${top}px;height:${height}px;background:${colour}`;
    shell.appendChild(div);
  };
  strip(0, frame.top, settings.above);
  strip(frame.top + frame.height, frame.bottom, settings.below);
  const box = document.createElement('div');
  box.style.cssText = `${column}top:${frame.top}px;height:${frame.height}px;background:#000;display:flex;flex-direction:column`;
  const pictures: string[] = [];
  for (const band of settings.bands) {
    const href = addressAt(band.uri, pickDensity(band.densities, density), format);
    preload(href, 'image');
    pictures.push(href);
    const div = document.createElement('div');
    div.style.cssText =
      `flex:${band.weight} ${band.weight} 0;min-height:0;` +
      `background:url("${href}") center/contain no-repeat`;
    div.setAttribute('elementtiming', href);
    box.appendChild(div);
  }
  shell.appendChild(box);
  document.body.appendChild(shell);
  return { shell, pictures };
}

/**
 * Calls `then` once every band's picture has been shown, or once `APP_WAIT_MS` has passed (at
 * once in a hidden page). Where the browser reports when an element was shown (element timing,
 * one entry per band, named by its `elementtiming`), that report is the sign; elsewhere it is
 * the frame after the pictures were decoded. A picture that fails counts as shown: the app
 * draws its own fallback.
 */
function afterShown(pictures: string[], then: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    then();
  };
  // A page opened in the background draws no frame until it is shown: nothing to wait for.
  if (document.visibilityState === 'hidden') {
    once();
    return;
  }
  setTimeout(once, APP_WAIT_MS);
  const waiting = new Set(pictures);
  const shown = (href: string) => {
    waiting.delete(href);
    if (waiting.size === 0) once();
  };
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('element');
  if (reported) {
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries()) shown(bandOf(entry));
      if (waiting.size === 0) observer.disconnect();
    }).observe({ type: 'element', buffered: true });
  }
  const decoded = pictures.map((href) => {
    // The same address as the preload and the band's background: one request, served from the
    // memory cache; decoded here, the frame draws the picture rather than leave it for later.
    const image = new Image();
    image.src = href;
    const done =
      typeof image.decode === 'function'
        ? image.decode()
        : new Promise<void>((resolve, reject) => {
            image.onload = () => resolve();
            image.onerror = reject;
          });
    return done.then(
      () => undefined,
      () => shown(href),
    );
  });
  if (!reported) {
    Promise.all(decoded).then(() => requestAnimationFrame(() => requestAnimationFrame(once)), once);
  }
}

/** The picture a band's element-timing entry reports (its `elementtiming` is the address). */
function bandOf(entry: PerformanceEntry): string {
  return (entry as PerformanceEntry & { identifier?: string }).identifier ?? '';
}

let appStarted = false;

/**
 * Adds the app's scripts, run in their order, once the page's own markup has been read; a second
 * call does nothing.
 */
function startApp(scripts: string[]): void {
  if (appStarted) return;
  appStarted = true;
  const start = () => {
    for (const src of scripts) {
      const script = document.createElement('script');
      script.src = src;
      // Inserted scripts run as soon as each arrives unless told to keep their order.
      script.async = false;
      document.body.appendChild(script);
    }
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else start();
}

/** Takes the first paint away once the app shows its own pictures, or after 20 s at the latest. */
function removeWhenDrawn(shell: HTMLElement, settings: FirstPaintSettings): void {
  const began = Date.now();
  const timer = setInterval(() => {
    const pictures = Array.from(document.querySelectorAll('#root img'));
    const drawn =
      pictures.length >= settings.appPictures &&
      pictures.every((image) => (image as HTMLImageElement).complete);
    if (drawn || Date.now() - began > 20_000) {
      clearInterval(timer);
      // After the app's pictures have had a frame to show in.
      requestAnimationFrame(() => shell.remove());
    }
  }, 50);
}

let drawn: Drawn | null = null;
try {
  drawn = draw(FIRST_PAINT);
} catch {
  // A browser the first paint cannot draw in still gets the app, drawn by the app alone.
}
if (drawn === null) startApp(FIRST_PAINT.scripts);
else {
  removeWhenDrawn(drawn.shell, FIRST_PAINT);
  try {
    afterShown(drawn.pictures, () => startApp(FIRST_PAINT.scripts));
  } catch {
    startApp(FIRST_PAINT.scripts);
  }
}
