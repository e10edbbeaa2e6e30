/**
 * The colours the app draws with, by what they mean. A screen names a colour from here rather
 * than spelling its value, so two screens that mean the same colour cannot drift apart.
 */
export const palette = {
  /** A plug's status: one rule for tile, dial ring, handle mark and history header. */
  notReady: '#c72e33',
  lightOn: '#f6921e',
  lightOff: '#00a99c',

  /** The controller and history screens, drawn light on black. */
  screen: 'black',
  screenText: 'white',
  scanningGlyph: 'yellow',
  /** The status line that says why the app cannot work. */
  statusText: '#d8d8d8',
  selectedUnderline: 'white',
  clear: 'transparent',
  dialHandle: 'gray',
  dialogVeil: 'white',
  dialogShade: 'rgba(0, 0, 0, 0.8)',
  inputUnderline: 'rgba(255, 255, 255, 0.25)',
  versionText: 'red',
  historyRule: 'grey',
  /** The history header when the controller sent no status colour. */
  unknownStatus: 'red',

  /** The watchlist's dark screens. */
  background: 'black',
  text: 'white',
  mutedText: 'grey',
  accent: '#3CABDA',
  textOnAccent: 'black',
  bar: '#202020',
  rule: '#CCCCCC',
  faintRule: '#555555',
  detailsBackground: '#111111',
  rising: '#53D769',
  falling: '#FC3D39',

  /** The web page scene, drawn light like the pages it shows. */
  pageBackground: 'white',
  pageText: 'black',
  androidToolbar: '#E9EAED',
  iosNavigationBar: '#F7F7F8',

  /** The drag demo. */
  dropZone: '#2c3e50',
  draggable: '#1abc9c',
  dragText: '#fff',
} as const;
