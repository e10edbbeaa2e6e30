/*
 * Holds the layout and colours of a dark screen made of a list block, a details block and a footer
 * row.
 */
import { StyleSheet } from 'react-native';
import { palette } from '@/App/shared/palette';
/**
 * With flexBasis 0 the blocks split the free height by weight alone, whatever they contain.
 * Stacked together, 9, 5 and 1 give 450, 250 and 50 points of 750.
 */
export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: palette.background },
  loading: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: palette.background,
  },
  loadingText: { color: palette.text },
  stocksBlock: { flex: 9, flexBasis: 0 },
  list: { flex: 1 },
  detailedBlock: { flex: 5, flexBasis: 0, backgroundColor: palette.detailsBackground },
  footerBlock: {
    flex: 1,
    flexBasis: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  yahoo: { flex: 1, justifyContent: 'center' },
  yahooText: { color: palette.text, fontWeight: 'bold', fontSize: 18 },
  footerMiddle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  marketTimeText: { color: palette.text, fontSize: 12 },
  settings: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
});
