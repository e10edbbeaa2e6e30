/**
 * `AddNewView`: every change of the search text asks the suggestion service at once (nothing is
 * delayed, merged or cancelled) and each answer that parses replaces the list, in the order the
 * answers arrive. A failed answer leaves the list and the "Validating symbol..." hint as they are.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { statusBarRoom } from '@/platform/bars';
import { platformName } from '@/platform/os';
import type { SceneProps } from '@/platform/router';
import { QuoteService } from '@/stocks';
import StockCell from './Elements/StockCell';
import { parseSuggestDocument, unwrapSuggestBody } from './suggestBody';
import { capitalisingProps, typedText } from './typedText';
import type { SymbolSuggestion } from './suggestBody';
import { palette } from '@/App/shared/palette';

const HINT = 'Type a company name or stock symbol.';
const VALIDATING = 'Validating symbol...';

type AddState = { text: string; helpText: string; results: SymbolSuggestion[] };

export default function AddNewView({ router }: SceneProps) {
  const [state, setState] = useState<AddState>({ text: '', helpText: HINT, results: [] });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const _onTyping = (typed: string) => {
    const text = typedText(typed);
    setState((previous) => ({ ...previous, text, helpText: VALIDATING }));
    (async () => {
      const response = await QuoteService.symbolSuggest(text);
      const unwrapped = unwrapSuggestBody(await response.text());
      console.log(unwrapped);
      const results = parseSuggestDocument(unwrapped);
      if (live.current) setState((previous) => ({ ...previous, results, helpText: HINT }));
    })().catch((error: unknown) => console.log('Request failed', error));
  };

  return (
    <View style={[styles.container, { paddingTop: statusBarRoom[platformName] }]} testID="addView">
      <Text style={styles.helpText} testID="helpText" aria-live="polite">
        {state.helpText}
      </Text>
      <View style={styles.searchBar}>
        <TextInput
          style={styles.searchInput}
          testID="searchInput"
          value={state.text}
          onChangeText={_onTyping}
          autoFocus
          autoCapitalize="characters"
          {...capitalisingProps}
          autoCorrect={false}
          placeholder="symbol.."
          placeholderTextColor="grey"
          accessibilityLabel="Company name or stock symbol"
        />
        <TouchableOpacity
          style={styles.cancel}
          testID="cancelButton"
          onPress={() => router.pop()}
          accessibilityRole="button"
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </TouchableOpacity>
      </View>
      <FlatList
        style={styles.results}
        data={state.results}
        keyExtractor={(suggestion, index) => `${index}:${suggestion.symbol}`}
        renderItem={({ item }) => <StockCell suggestion={item} router={router} />}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: palette.background },
  helpText: { color: palette.text, fontSize: 12, textAlign: 'center', marginVertical: 8 },
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  searchInput: {
    flex: 4,
    height: 36,
    color: palette.text,
    backgroundColor: palette.bar,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  cancel: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 36 },
  cancelText: { color: palette.accent, fontSize: 16 },
  results: { flex: 1 },
});
