/**
 * `npm run images`: draws the controller and history screens' pictures as SVG, renders each in
 * chromium at its density and writes it under assets/images/ with the density suffix React
 * Native expects (none at 1x, `@2x`, `@3x`, `@4x`), and the web app's install icons under
 * assets/web/ at the sizes a browser asks for. The pictures are made to sit together on a
 * black screen: deep slate panels, a teal-to-orange accent (the plugs' off and on colours) and
 * soft glows. Run it again after changing a drawing; the PNGs are committed, with the web set's AVIF and
 * WebP copies (`modernFormats.ts`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { webIcons } from '../../server/webIcons';
import { writeModernFormats } from './modernFormats';

/**
 * The width and height are CSS pixels at 1x, and the same numbers size the browser viewport in
 * render, so they have to match the size written into svg. The density is the highest one the
 * picture is rendered at, and the name carries neither suffix nor extension, which the file name
 * helpers add.
 */
type Picture = { name: string; width: number; height: number; density: 1 | 2 | 3 | 4; svg: string };

const TEAL = '#00a99c';
const ORANGE = '#f6921e';
const RED = '#c72e33';
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * The viewBox repeats the width and height, so one drawing unit is one CSS pixel. Drawings
 * therefore ignore density altogether: render scales them through the browser's device scale
 * factor.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * Gives back just the gradient element, so the caller has to place it inside its own defs and fill
 * with the same id. Its 0 to 1 coordinates are fractions of the filled shape, which lets one
 * definition fit both the header's 540 wide line and the footer's 360 wide one.
 */
const accentGradient = (id: string) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${TEAL}" stop-opacity="0"/>
    <stop offset="0.25" stop-color="${TEAL}"/>
    <stop offset="0.75" stop-color="${ORANGE}"/>
    <stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/>
  </linearGradient>`;

// The band pictures are drawn "contain", so a window a little wider than 9:16 shows black
// beside them; their side edges fade to black so the seam doesn't show.
const edgeFade = (width: number, height: number) => `
  <defs>
    <linearGradient id="edge" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#000"/><stop offset="0.05" stop-color="#000" stop-opacity="0"/>
      <stop offset="0.95" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#edge)"/>`;

function header(): string {
  const w = 540;
  const h = 120;
  // The circles share a centre on the bottom edge, so the canvas cuts off their lower halves. The
  // opacity drops by 0.03 a ring, giving 0.16, 0.13, 0.10 and 0.07 from the inside out; a sixth
  // ring would reach 0.01 and a seventh would go negative.
  const arcs = [60, 90, 120, 150]
    .map(
      (r, i) =>
        `<circle cx="470" cy="120" r="${r}" fill="none" stroke="${TEAL}" stroke-opacity="${0.16 - i * 0.03}" stroke-width="1.2"/>`,
    )
    .join('');
  // SVG paints in document order, so edgeFade has to come last: it darkens the outer 5 % on each
  // side, 27 of the 540 units, over the arcs and the accent line as well as the ground.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1a232c"/><stop offset="1" stop-color="#07090c"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="1" r="0.6">
        <stop offset="0" stop-color="${TEAL}" stop-opacity="0.22"/><stop offset="1" stop-color="${TEAL}" stop-opacity="0"/>
      </radialGradient>
      ${accentGradient('accent')}
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    ${arcs}
    <g transform="translate(270 58)" text-anchor="middle" font-family="${FONT}">
      <text y="0" font-size="30" font-weight="bold" letter-spacing="9" fill="#f2f5f7">VORNET</text>
      <text y="24" font-size="10.5" letter-spacing="4.5" fill="#8fa3ad">SMART LIGHT CONTROL</text>
    </g>
    <rect x="0" y="${h - 2.5}" width="${w}" height="2.5" fill="url(#accent)"/>
    ${edgeFade(w, h)}`,
  );
}

function devicesPanel(): string {
  const w = 540;
  const h = 380;
  let dots = '';
  // Starting at half a step leaves an equal margin of 15 left and right: x runs from 15 to 525 in
  // 18 columns. The rows run from 15 to 375, 13 of them, so the margin below the last one is 5.
  for (let x = 15; x < w; x += 30) {
    for (let y = 15; y < h; y += 30)
      dots += `<circle cx="${x}" cy="${y}" r="1" fill="#ffffff" fill-opacity="0.07"/>`;
  }
  return svg(
    w,
    h,
    `<defs>
      <radialGradient id="bg" cx="0.5" cy="0.45" r="0.75">
        <stop offset="0" stop-color="#13202a"/><stop offset="0.7" stop-color="#0a0f14"/><stop offset="1" stop-color="#040506"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${dots}
    ${edgeFade(w, h)}`,
  );
}

function controlPanel(): string {
  const w = 540;
  const h = 385;
  // The ring sits at the bottom of the middle column, 0.79 of the band high.
  const r = (0.79 * h) / 2;
  // With h at 385, r is 152.075 and cy is 232.925, so a circle of radius r touches the bottom edge
  // and its top lies at about y 81. The discs, the ticks and the label are all placed from cx, cy
  // and r, so changing the 0.79 moves them together.
  const cx = w / 2;
  const cy = h - r;
  // Returns one radial line between two distances from the ring's centre. Angles are in degrees,
  // with 0 at the top and growing clockwise; that is why x takes the sine and y subtracts the
  // cosine, as y grows downwards in SVG. At 90 degrees and a distance of 160 the point is about
  // (430, 233), straight to the right.
  const tick = (
    deg: number,
    inner: number,
    outer: number,
    colour: string,
    opacity: number,
    width: number,
  ) => {
    const a = (deg * Math.PI) / 180;
    const sx = cx + inner * Math.sin(a);
    const sy = cy - inner * Math.cos(a);
    const ex = cx + outer * Math.sin(a);
    const ey = cy - outer * Math.cos(a);
    // Rounding to two decimals keeps the markup short and hides floating point residue, such as
    // the sine of 180 degrees coming out as a tiny number instead of 0.
    return `<line x1="${sx.toFixed(2)}" y1="${sy.toFixed(2)}" x2="${ex.toFixed(2)}" y2="${ey.toFixed(2)}" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="${width}" stroke-linecap="round"/>`;
  };
  let ticks = '';
  for (let deg = 0; deg < 360; deg += 5) {
    // Of the 72 steps, the eight multiples of 45 get a longer and thicker tick.
    const major = deg % 45 === 0;
    // Brighter where the level is higher: the top is full light, the bottom band is "off".
    const level = deg <= 175 ? (175 - deg) / 175 : deg >= 185 ? (deg - 185) / 175 : 0;
    // The right half is orange and the left half teal. In steps of 5 degrees just 180 falls
    // strictly between the two limits, so the level formula and this choice must keep the same 175
    // and 185 if either is changed.
    const colour = deg <= 175 ? ORANGE : deg >= 185 ? TEAL : RED;
    // The opacity runs from 0.25 at level 0 to 0.85 at the top. At 90 degrees the level is (175 -
    // 90) / 175, about 0.49, which gives about 0.54; 270 degrees gets the same value, so both
    // sides brighten evenly.
    ticks += tick(deg, r + 8, r + (major ? 20 : 14), colour, 0.25 + 0.6 * level, major ? 2.2 : 1.3);
  }
  ticks += tick(180, r + 6, r + 22, RED, 0.9, 3);
  // The glow gradient needs userSpaceOnUse because its centre and radius are canvas units; by
  // default they would be read as fractions of the shape. It stays opaque to 0.62 of its 212 unit
  // radius, about 131, which lies under the face disc of radius 148, so just the fading part shows
  // around the disc.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#040506"/><stop offset="1" stop-color="#0d1419"/>
      </linearGradient>
      <radialGradient id="glow" cx="${cx}" cy="${cy}" r="${r + 60}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#1b2a33" stop-opacity="1"/><stop offset="0.62" stop-color="#101a21" stop-opacity="1"/>
        <stop offset="1" stop-color="#101a21" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="face" cx="0.5" cy="0.35" r="0.7">
        <stop offset="0" stop-color="#1f2d36"/><stop offset="1" stop-color="#0b1116"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="${cx}" cy="${cy}" r="${r + 60}" fill="url(#glow)"/>
    <circle cx="${cx}" cy="${cy}" r="${r - 4}" fill="url(#face)"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.42}" fill="none" stroke="#ffffff" stroke-opacity="0.06" stroke-width="1"/>
    ${ticks}
    <g font-family="${FONT}" font-size="10" letter-spacing="2" fill="#8fa3ad" text-anchor="middle">
      <text x="${cx}" y="${cy - r - 28}">MAX</text>
    </g>
    ${edgeFade(w, h)}`,
  );
}

function footer(): string {
  const w = 540;
  const h = 75;
  // The line spans x 90 to 450 and the dots sit at 258, 270 and 282, so both are centred on 270.
  // The group's grey fill reaches the middle dot alone, since the outer two set their own.
  return svg(
    w,
    h,
    `<defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0d1419"/><stop offset="1" stop-color="#020303"/>
      </linearGradient>
      ${accentGradient('accent')}
    </defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <rect x="90" y="0" width="${w - 180}" height="1" fill="url(#accent)" opacity="0.45"/>
    <g fill="#8fa3ad">
      <circle cx="258" cy="40" r="2.2" fill="${TEAL}"/><circle cx="270" cy="40" r="2.2" fill-opacity="0.6"/><circle cx="282" cy="40" r="2.2" fill="${ORANGE}"/>
    </g>
    ${edgeFade(w, h)}`,
  );
}

function button(): string {
  const s = 100;
  // No ground rectangle is drawn, so the corners stay transparent. The rim reaches 46 plus half
  // its stroke, 47.25 from the centre, which leaves it uncut by the 100 unit square.
  return svg(
    s,
    s,
    `<defs>
      <radialGradient id="disc" cx="0.5" cy="0.3" r="0.75">
        <stop offset="0" stop-color="#2a3944"/><stop offset="1" stop-color="#0c1217"/>
      </radialGradient>
      <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${ORANGE}"/>
      </linearGradient>
      <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </linearGradient>
    </defs>
    <circle cx="50" cy="50" r="46" fill="url(#disc)"/>
    <circle cx="50" cy="50" r="46" fill="none" stroke="url(#rim)" stroke-width="2.5" stroke-opacity="0.9"/>
    <circle cx="50" cy="50" r="40" fill="none" stroke="#ffffff" stroke-opacity="0.07" stroke-width="1"/>
    <ellipse cx="50" cy="30" rx="30" ry="16" fill="url(#shine)"/>`,
  );
}

/**
 * Both states share the canvas, the glass outline and the cap positions, so swapping one picture
 * for the other does not shift the bulb. Lit adds the halo and the gradient fill; unlit leaves the
 * glass see-through and draws a filament.
 */
function bulb(on: boolean): string {
  const w = 40;
  const h = 51;
  const glass = on ? 'url(#lit)' : 'none';
  const stroke = on ? '#ffd08a' : '#7c8a93';
  return svg(
    w,
    h,
    `<defs>
      <radialGradient id="lit" cx="0.5" cy="0.4" r="0.6">
        <stop offset="0" stop-color="#fff3c4"/><stop offset="0.55" stop-color="#ffc04d"/><stop offset="1" stop-color="${ORANGE}"/>
      </radialGradient>
      <radialGradient id="halo" cx="0.5" cy="0.4" r="0.5">
        <stop offset="0" stop-color="${ORANGE}" stop-opacity="0.55"/><stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    ${on ? `<circle cx="20" cy="19" r="19" fill="url(#halo)"/>` : ''}
    <path d="M20 5 C11.5 5 6 11.2 6 18.5 C6 24 9.3 27.2 12 30.5 C13.4 32.2 14 34 14 36 L26 36 C26 34 26.6 32.2 28 30.5 C30.7 27.2 34 24 34 18.5 C34 11.2 28.5 5 20 5 Z"
      fill="${glass}" stroke="${stroke}" stroke-width="${on ? 1.4 : 1.8}" stroke-linejoin="round"/>
    ${on ? '' : `<path d="M16 30 L18 22 L22 22 L24 30" fill="none" stroke="#7c8a93" stroke-width="1.3" stroke-linejoin="round"/>`}
    <rect x="14" y="37.5" width="12" height="3.2" rx="1.4" fill="${on ? '#c9d2d8' : '#5f6b73'}"/>
    <rect x="14" y="41.8" width="12" height="3.2" rx="1.4" fill="${on ? '#c9d2d8' : '#5f6b73'}"/>
    <path d="M16 46 L24 46 L22 49 L18 49 Z" fill="${on ? '#aab5bc' : '#4e5960'}"/>`,
  );
}

function eventBackground(): string {
  const w = 172;
  const h = 138;
  const rays = [-60, -35, -10, 15, 40]
    .map((deg) => {
      // Same angle convention as the control panel's ticks: 0 is up and positive turns clockwise.
      // Each ray runs from 52 to 68 units around (60, 70); at -60 degrees that is from about (15,
      // 44) to (1.1, 36), just inside the left edge.
      const a = (deg * Math.PI) / 180;
      const x1 = 60 + 52 * Math.sin(a);
      const y1 = 70 - 52 * Math.cos(a);
      const x2 = 60 + 68 * Math.sin(a);
      const y2 = 70 - 68 * Math.cos(a);
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${ORANGE}" stroke-opacity="0.22" stroke-width="3" stroke-linecap="round"/>`;
    })
    .join('');
  return svg(
    w,
    h,
    `<defs>
      <radialGradient id="glow" cx="0.35" cy="0.55" r="0.6">
        <stop offset="0" stop-color="${TEAL}" stop-opacity="0.16"/><stop offset="1" stop-color="${TEAL}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    ${rays}
    <path d="M60 32 C43 32 32 44.5 32 59 C32 70 38.6 76.4 44 83 C46.8 86.4 48 90 48 94 L72 94 C72 90 73.2 86.4 76 83 C81.4 76.4 88 70 88 59 C88 44.5 77 32 60 32 Z"
      fill="none" stroke="${TEAL}" stroke-opacity="0.35" stroke-width="3" stroke-linejoin="round"/>
    <rect x="48" y="98" width="24" height="6" rx="3" fill="${TEAL}" fill-opacity="0.3"/>
    <rect x="48" y="107" width="24" height="6" rx="3" fill="${TEAL}" fill-opacity="0.3"/>`,
  );
}

function down(): string {
  return svg(
    50,
    17,
    `<path d="M12 4 L25 13 L38 4" fill="none" stroke="#a9b6bd" stroke-opacity="0.85" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * The install icon: the lit bulb on the app's black ground. A maskable icon is cut to whatever
 * shape the launcher likes and only its centre circle of 80 % is sure to show, so that one draws
 * the bulb inside it and lets the ground run to the edges.
 */
function appIcon(size: number, maskable: boolean): string {
  const inner = maskable ? 0.8 : 1;
  // The artwork is drawn in a 100 unit box and then scaled and centred. A 512 maskable icon gets
  // scale 4.096 and offset 51.2, so the rim's outer edge lies about 186 pixels from the centre,
  // within the sure circle's radius of 204.8. An icon that isn't maskable gets offset 0.
  const scale = (size * inner) / 100;
  const offset = (size - 100 * scale) / 2;
  const ground = maskable
    ? `<rect width="${size}" height="${size}" fill="#000"/>`
    : `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="#000"/>`;
  // The bulb here is a separate path in 100 unit coordinates, not the one from bulb, so a change
  // of shape has to be made in both.
  return svg(
    size,
    size,
    `<defs>
      <radialGradient id="lit" cx="0.5" cy="0.4" r="0.6">
        <stop offset="0" stop-color="#fff3c4"/><stop offset="0.55" stop-color="#ffc04d"/><stop offset="1" stop-color="${ORANGE}"/>
      </radialGradient>
      <radialGradient id="halo" cx="0.5" cy="0.45" r="0.5">
        <stop offset="0" stop-color="${ORANGE}" stop-opacity="0.45"/><stop offset="1" stop-color="${ORANGE}" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${ORANGE}"/>
      </linearGradient>
    </defs>
    ${ground}
    <g transform="translate(${offset} ${offset}) scale(${scale})">
      <circle cx="50" cy="50" r="44" fill="none" stroke="url(#rim)" stroke-width="3"/>
      <circle cx="50" cy="44" r="30" fill="url(#halo)"/>
      <path d="M50 20 C39.5 20 33 27.7 33 36.6 C33 43.3 37 47.2 40.3 51.3 C42 53.4 42.8 55.6 42.8 58 L57.2 58 C57.2 55.6 58 53.4 59.7 51.3 C63 47.2 67 43.3 67 36.6 C67 27.7 60.5 20 50 20 Z"
        fill="url(#lit)" stroke="#ffd08a" stroke-width="1.6" stroke-linejoin="round"/>
      <rect x="42.8" y="60" width="14.4" height="3.8" rx="1.7" fill="#c9d2d8"/>
      <rect x="42.8" y="65.2" width="14.4" height="3.8" rx="1.7" fill="#c9d2d8"/>
      <path d="M45.2 70.4 L54.8 70.4 L52.4 74 L47.6 74 Z" fill="#aab5bc"/>
    </g>`,
  );
}

/**
 * The SVG strings are built when the module loads, without a browser. Each width and height
 * repeats what the drawing function uses: a smaller value here would crop the picture and a larger
 * one leave a clear margin.
 */
export const pictures: Picture[] = [
  { name: 'backgroundtop', width: 540, height: 120, density: 4, svg: header() },
  { name: 'backgroundmid', width: 540, height: 380, density: 2, svg: devicesPanel() },
  { name: 'backgroundbottom1', width: 540, height: 385, density: 4, svg: controlPanel() },
  { name: 'backgroundbottom2', width: 540, height: 75, density: 3, svg: footer() },
  { name: 'button', width: 100, height: 100, density: 4, svg: button() },
  { name: 'onlight', width: 40, height: 51, density: 1, svg: bulb(true) },
  { name: 'offlight', width: 40, height: 51, density: 3, svg: bulb(false) },
  { name: 'eventbg', width: 172, height: 138, density: 4, svg: eventBackground() },
  { name: 'down', width: 50, height: 17, density: 1, svg: down() },
];

export const fileName = (picture: Picture): string =>
  picture.density === 1 ? `${picture.name}.png` : `${picture.name}@${picture.density}x.png`;

/**
 * The web set: each picture at 1x, 1.5x, 2x, 3x and 4x, up to the density it is supplied at, so a
 * browser can load the one its screen needs.
 */
export const webDensities = (picture: Picture): number[] =>
  [1, 1.5, 2, 3, 4].filter((density) => density <= picture.density);

export const fileNameAt = (picture: Picture, density: number): string =>
  density === 1 ? `${picture.name}.png` : `${picture.name}@${density}x.png`;

async function render(browser: Browser, picture: Picture, density: number): Promise<Buffer> {
  // The scale factor is fixed when a context is created, so each density needs a new one. The
  // viewport stays in CSS pixels: 540 x 75 at density 3 gives a 1620 x 225 image.
  const context = await browser.newContext({
    viewport: { width: picture.width, height: picture.height },
    deviceScaleFactor: density,
  });
  const page = await context.newPage();
  // Without the zero margin the browser's default body margin would push the drawing off the
  // corner, and hiding the overflow keeps scrollbars out of the shot.
  await page.setContent(
    `<html><body style="margin:0;background:transparent;overflow:hidden">${picture.svg}</body></html>`,
  );
  // The browser would otherwise put white behind the page; omitting it keeps the alpha of button
  // corners, bulbs and rounded icons.
  const png = await page.screenshot({ omitBackground: true, type: 'png' });
  await context.close();
  const decoded = PNG.sync.read(png);
  // At 1.5x an odd side has no whole number of pixels; the browser rounds it either way.
  const expected = [picture.width * density, picture.height * density];
  // The tolerance is strictly below one pixel: a height of 385 at 1.5x is 577.5, so 577 and 578
  // both pass, while an image a whole pixel off stops the run.
  if (Math.abs(decoded.width - expected[0]!) >= 1 || Math.abs(decoded.height - expected[1]!) >= 1) {
    throw new Error(
      `${picture.name}@${density}x: ${decoded.width}x${decoded.height}, expected ${expected.join('x')}`,
    );
  }
  return png;
}

/**
 * Writes the phone set (each picture at its one density) under assets/images/ and the web set
 * (every density up to that one, so a browser loads only what its screen shows) under
 * assets/images/web/.
 */
async function main(): Promise<void> {
  const outDir = path.resolve(__dirname, '..', '..', 'assets', 'images');
  const webDir = path.resolve(__dirname, '..', '..', 'assets', 'web');
  const pictureWebDir = path.join(outDir, 'web');
  fs.mkdirSync(pictureWebDir, { recursive: true });
  fs.mkdirSync(webDir, { recursive: true });
  const browser = await launchBrowser();
  // The extension is stripped because fileName adds it again. These drawings are already made at
  // their final pixel size, so density 1 renders them unscaled and without a suffix.
  const icons = webIcons.map((icon) => ({
    name: icon.file.replace(/\.png$/, ''),
    width: icon.size,
    height: icon.size,
    density: 1 as const,
    svg: appIcon(icon.size, icon.maskable),
    dir: webDir,
  }));
  try {
    for (const picture of pictures) {
      for (const density of webDensities(picture)) {
        const png = await render(browser, picture, density);
        // The list of web densities includes the picture's own, so this holds exactly once per
        // picture. A density of 3 gives web files at 1x, 1.5x, 2x and 3x and one phone file,
        // written from the same bytes as the 3x web file.
        if (density === picture.density) {
          fs.writeFileSync(path.join(outDir, fileName(picture)), png);
        }
        fs.writeFileSync(path.join(pictureWebDir, fileNameAt(picture, density)), png);
        console.log(`${fileNameAt(picture, density)} ${png.length} bytes`);
      }
    }
    for (const icon of icons) {
      const png = await render(browser, icon, icon.density);
      fs.writeFileSync(path.join(icon.dir, fileName(icon)), png);
      console.log(`${fileName(icon)} ${icon.width}x${icon.height}`);
    }
  } finally {
    // Closes the browser after a failed render too, along with the context which that render left
    // open. Files written before the failure stay on disk.
    await browser.close();
  }
  // Has to wait for the loops, since it encodes from the PNGs it finds in this folder. If a render
  // throws, this step is skipped; the install icons lie in another folder and get no copies.
  await writeModernFormats(pictureWebDir);
}

// Lets other modules import the picture list and the naming helpers without starting a browser or
// writing files.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
