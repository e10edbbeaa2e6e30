/** The news page: a placeholder naming the selected stock. It requests nothing. */
import { StyleSheet, Text, View } from 'react-native';
import type { WatchlistEntry } from '@/stocks';
import { palette } from '@/App/shared/palette';

export default function NewsPage({ stock }: { stock: WatchlistEntry | undefined }) {
  return (
    <View style={styles.newsPage} testID="newsPage">
      <Text style={styles.newsText} testID="newsText" numberOfLines={2}>
        {`Under construction (Stock: ${stock?.symbol ?? ''})`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  newsPage: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  newsText: { color: palette.text, textAlign: 'center' },
});
