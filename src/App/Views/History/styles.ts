/**
 * The history screen's style sheet, in the viewport units of the window's current 9:16 box: made
 * per box (once each), so a screen drawn with `useStyles` follows the window.
 */
import { StyleSheet } from 'react-native';
import type { PlatformName } from '@/platform/os/types';
import { statusBarRoom } from '@/platform/bars';
import { platformName } from '@/platform/os';
import { useViewport } from '@/platform/viewport';
import type { Viewport } from '@/platform/viewport';
import { pictureEdges } from '@/App/shared/pictureEdges';
import { palette } from '@/App/shared/palette';

const deviceGlyphScale: Record<PlatformName, number> = { ios: 14, android: 20 };

function makeStyles({ frame: viewportFrame, units }: Viewport) {
  const { vw, vh } = units;
  const deviceGlyphSize = deviceGlyphScale[platformName] * vw;
  const styles = StyleSheet.create({
    container: {
      flex: 1,
      // Black below the status bar's inset; in the header's colour when a strip of it lies above.
      backgroundColor: palette.screen,
      borderTopWidth: statusBarRoom[platformName],
      borderTopColor: viewportFrame.top > 0 ? pictureEdges.headerTop : palette.screen,
    },
    background: { position: 'absolute', left: 0, bottom: 0, width: 35 * vw, height: 16 * vh },
    headerBlock: { flex: 1.2, width: 100 * vw },
    deviceBlock: {
      flex: 1.3,
      width: 100 * vw,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 3 * vw,
      paddingRight: 3 * vw,
    },
    deviceOuter: {
      width: 20 * vw,
      height: 20 * vw,
      borderRadius: 10 * vw,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    // A browser keeps a flex item as wide as its longest word unless told otherwise, and a name
    // typed without spaces would then run off the screen instead of wrapping.
    deviceText: {
      flex: 1,
      minWidth: 0,
      margin: 2 * vw,
      fontSize: 5 * vw,
      color: palette.screenText,
    },
    listBlock: { flex: 7, width: 100 * vw },
    arrowBlock: { flex: 0.2, width: 100 * vw },
    backBlock: { flex: 1, width: 100 * vw, flexDirection: 'row', alignItems: 'center' },
    backTouch: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
    backText: { margin: 3 * vw, fontSize: 5 * vw, color: palette.screenText },
    rowBlock: {
      height: 7 * vh,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 1,
      borderBottomColor: palette.historyRule,
    },
    rowParts: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
    historyDateTime: {
      flex: 1,
      fontSize: 4 * vw,
      color: palette.screenText,
      textAlign: 'left',
      marginLeft: 2 * vw,
    },
    historyStatus: {
      flex: 0.9,
      fontSize: 16,
      color: palette.screenText,
      textAlign: 'right',
      marginRight: 10,
    },
    historyIcon: { flex: 0.3, margin: 1 * vw, width: 5 * vh, height: 5 * vh },
  });
  return { styles, deviceGlyphSize };
}

const made = new WeakMap<Viewport, ReturnType<typeof makeStyles>>();

/** The sheet of the window's current box; the component draws again when the box changes. */
export function useStyles(): ReturnType<typeof makeStyles> {
  const viewport = useViewport();
  let sheet = made.get(viewport);
  if (sheet === undefined) {
    sheet = makeStyles(viewport);
    made.set(viewport, sheet);
  }
  return sheet;
}
