/** The web page scene's style sheet. */
import { PixelRatio, StyleSheet } from 'react-native';

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  toolbar: { height: 56, backgroundColor: '#E9EAED', justifyContent: 'center', paddingLeft: 16 },
  toolbarTitle: { fontSize: 20, color: 'black' },
  navigationBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F7F7F8',
  },
  navigatorLeftButton: { position: 'absolute', left: 0, paddingLeft: 10, paddingRight: 50 },
  navigationTitle: { fontSize: 17, fontWeight: '600', color: 'black' },
  // One physical pixel, whatever the screen's density.
  separator: { height: 1 / PixelRatio.get(), backgroundColor: '#CCCCCC' },
});

export default styles;
