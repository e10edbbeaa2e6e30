/**
 * The controller screen's style sheet. Every size is a multiple of the viewport units of the
 * window's current 9:16 box, so the sheet is made per box (once each) and a screen drawn with
 * `useStyles` follows the window; plain numbers are density-independent units.
 */
import { StyleSheet } from 'react-native';
import type { PlatformName } from '@/platform/os/types';
import { statusBarRoom } from '@/platform/bars/statusBarRoom';
import { platformName } from '@/platform/os';
import { useViewport } from '@/platform/viewport';
import type { Viewport } from '@/platform/viewport';
import { pictureEdges } from '@/App/shared/pictureEdges';
import { palette } from '@/App/shared/palette';

/** Device glyphs are drawn smaller on iOS, where the font's glyphs sit larger in their box. */
const deviceGlyphScale: Record<PlatformName, number> = { ios: 14, android: 20 };
const iconCellGlyphScale: Record<PlatformName, number> = { ios: 14, android: 17 };

function makeStyles({ frame: viewportFrame, units }: Viewport) {
  const { vw, vh } = units;
  /** The window's height: the 9:16 box and the strips above and below it. */
  const windowHeight = viewportFrame.top + viewportFrame.height + viewportFrame.bottom;
  const sizes = {
    deviceGlyph: deviceGlyphScale[platformName] * vw,
    iconCellGlyph: iconCellGlyphScale[platformName] * vw,
    refreshGlyph: 30,
  };
  const styles = StyleSheet.create({
    window: { flex: 1, backgroundColor: palette.screen, userSelect: 'none' },
    // The 9:16 box. Below a strip in the header's colour, the status bar's inset takes that
    // colour too, so no black line parts them.
    screen: {
      flex: 1,
      paddingTop: statusBarRoom[platformName],
      backgroundColor: viewportFrame.top > 0 ? pictureEdges.headerTop : palette.screen,
    },
    container: { flex: 1, backgroundColor: palette.screen },
    // The bands share the height by weight alone: what they hold never stretches them.
    headerBlock: { flex: 246, flexBasis: 0, minHeight: 0, width: 100 * vw },
    devicesBlock: { flex: 808, flexBasis: 0, minHeight: 0, width: 100 * vw, flexDirection: 'row' },
    controlBlock: { flex: 809, flexBasis: 0, minHeight: 0, width: 100 * vw, flexDirection: 'row' },
    bottomBlock: { flex: 157, flexBasis: 0, minHeight: 0, width: 100 * vw },
    refreshIcon: {
      position: 'absolute',
      top: 3 * vw,
      left: 3 * vw,
      width: 20 * vw,
      height: 20 * vw,
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
    },
    leftRightBlock: { flex: 56 },
    // Over the device band, out of the flow: with nothing to say it takes no room and no touch.
    statusBlock: {
      position: 'absolute',
      left: 8 * vw,
      right: 8 * vw,
      alignItems: 'center',
    },
    // Centred over an empty grid; below the tiles when some are listed.
    statusCentred: { top: 0, bottom: 0, justifyContent: 'center' },
    statusBelow: { bottom: 1.5 * vw },
    statusText: {
      color: palette.statusText,
      fontSize: 3.6 * vw,
      textAlign: 'center',
      paddingVertical: 1 * vw,
    },
    twoRowsBlock: { flex: 527 },
    grid: { flex: 1 },
    gridRow: { flexDirection: 'row', justifyContent: 'center' },
    deviceBlock: {
      flex: 1,
      height: 32 * vw,
      minWidth: 24 * vw,
      alignItems: 'center',
      justifyContent: 'center',
      borderBottomWidth: 2,
    },
    deviceOuter: {
      width: 24 * vw,
      height: 24 * vw,
      borderRadius: 12 * vw,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Whether the circle clips its glyph: tileGlyphClip.ts.
    deviceOuterClipped: { overflow: 'hidden' },
    deviceGlyph: { textAlign: 'center' },
    deviceName: { flex: 1, width: 24 * vw, alignItems: 'center', justifyContent: 'center' },
    deviceText: {
      width: 24 * vw,
      fontSize: 4 * vw,
      textAlign: 'center',
      color: palette.screenText,
    },
    buttonBlock: { flex: 148, alignItems: 'center', justifyContent: 'flex-end' },
    turnBlock: { flex: 346, alignItems: 'center', justifyContent: 'flex-end' },
    buttonImage: {
      width: 20 * vw,
      height: 20 * vw,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonPicture: {
      width: 20 * vw,
      height: 20 * vw,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: 4 * vw, color: palette.screenText, textAlign: 'center' },
    turnCircle: {
      borderWidth: 10,
      borderRadius: 26 * vw,
      alignItems: 'center',
      justifyContent: 'center',
    },
    turnHandle: {
      width: 4 * vw,
      height: 6 * vw,
      borderRadius: 2 * vw,
      borderWidth: 1,
      borderColor: palette.dialHandle,
      backgroundColor: palette.dialHandle,
    },
    turnHandleInner: {
      width: 3.5 * vw,
      height: 5.5 * vw,
      borderRadius: 1.75 * vw,
      borderWidth: 1,
      borderColor: palette.dialHandle,
    },
    turnMask: {
      position: 'absolute',
      top: 56 * vh,
      left: 19 * vw,
      width: 62 * vw,
      height: 62 * vw,
      borderRadius: 31 * vw,
      backgroundColor: palette.clear,
      userSelect: 'none',
    },
    // The dialog and its veil cover the whole window; what they hold keeps its place in the box.
    dialogBoxContainer: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: 100 * vw,
      height: windowHeight,
    },
    dialogBoxMask: {
      width: 100 * vw,
      height: windowHeight,
      backgroundColor: palette.dialogVeil,
      opacity: 0.4,
    },
    versionBox: {
      position: 'absolute',
      right: 0,
      bottom: viewportFrame.bottom,
      width: 30 * vw,
      height: 10 * vh,
      justifyContent: 'center',
      paddingRight: 2 * vw,
    },
    versionText: { fontSize: 8, textAlign: 'right', color: palette.versionText },
    nameDialogBox: {
      position: 'absolute',
      top: viewportFrame.top + 30 * vh,
      left: 0,
      width: 100 * vw,
      height: 25 * vh,
      backgroundColor: palette.dialogShade,
    },
    optionTextInput: {
      height: 8 * vh,
      color: palette.screenText,
      fontSize: 5 * vw,
      paddingHorizontal: 4 * vw,
      borderBottomWidth: 1,
      borderBottomColor: palette.inputUnderline,
      // A phone draws no focus ring round the box; its underline already shows where typing goes.
      outlineStyle: 'solid',
      outlineWidth: 0,
    },
    optionIconList: { height: 17 * vh, flexGrow: 0 },
    optionIconListContent: { alignItems: 'center' },
    iconBlock: {
      width: 17 * vw,
      height: 17 * vw,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
  return { styles, sizes };
}

export type ScreenStyles = ReturnType<typeof makeStyles>;

const made = new WeakMap<Viewport, ScreenStyles>();

export function stylesFor(viewport: Viewport): ScreenStyles {
  let sheet = made.get(viewport);
  if (sheet === undefined) {
    sheet = makeStyles(viewport);
    made.set(viewport, sheet);
  }
  return sheet;
}

/** The sheet of the window's current box; the component draws again when the box changes. */
export function useStyles(): ScreenStyles {
  return stylesFor(useViewport());
}
