import { StyleSheet } from 'react-native';
export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'black' },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'black' },
  loadingText: { color: 'white' },
  stocksBlock: { flex: 9, flexBasis: 0 },
  list: { flex: 1 },
  detailedBlock: { flex: 5, flexBasis: 0, backgroundColor: '#111111' },
  footerBlock: {
    flex: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  yahoo: { flex: 1, justifyContent: 'center' },
  yahooText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
  footerMiddle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  marketTimeText: { color: 'white', fontSize: 12 },
  settings: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
});
