/** The web page scene's style sheet. */
import { PixelRatio, StyleSheet } from 'react-native';
import { palette } from '@/App/shared/palette';

/**
 * The back button is positioned absolutely, so it takes no room in the row and the title stays
 * centred on the whole bar. Its paddings widen the press area: 10 + 26 + 50 = 86 points around the
 * 26-point glyph.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: palette.pageBackground },
  toolbar: {
    height: 56,
    backgroundColor: palette.androidToolbar,
    justifyContent: 'center',
    paddingLeft: 16,
  },
  toolbarTitle: { fontSize: 20, color: palette.pageText },
  navigationBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.iosNavigationBar,
  },
  navigatorLeftButton: { position: 'absolute', left: 0, paddingLeft: 10, paddingRight: 50 },
  navigationTitle: { fontSize: 17, fontWeight: '600', color: palette.pageText },
  // One physical pixel, whatever the screen's density.
  separator: { height: 1 / PixelRatio.get(), backgroundColor: palette.rule },
});

export default styles;
