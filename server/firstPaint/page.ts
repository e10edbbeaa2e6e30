/**
 * The controller's first paint, run inline by the page's HTML before the app's script has come:
 * it draws the four band pictures where the controller screen draws them (its 9:16 frame, the
 * bands by their weights, each picture "contain" in its band, the letterbox colours above and
 * below), and asks for them and for the icon font at once. The screen's own pictures are found
 * only once its script has run, so without this the first paint waited for the script and then
 * for the pictures. The addresses are those the app will ask for (the same density and format,
 * from the same functions), so nothing is loaded twice. Once the app has drawn its own pictures
 * the first paint is taken away; on the watchlist's paths it is never drawn.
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
};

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

function draw(settings: FirstPaintSettings): HTMLElement | null {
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
  for (const band of settings.bands) {
    const href = addressAt(band.uri, pickDensity(band.densities, density), format);
    preload(href, 'image');
    const div = document.createElement('div');
    div.style.cssText =
      `flex:${band.weight} ${band.weight} 0;min-height:0;` +
      `background:url("${href}") center/contain no-repeat`;
    box.appendChild(div);
  }
  shell.appendChild(box);
  document.body.appendChild(shell);
  return shell;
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

const shell = draw(FIRST_PAINT);
if (shell !== null) removeWhenDrawn(shell, FIRST_PAINT);
