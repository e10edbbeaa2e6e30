import React from 'react';
import { Text, View } from 'react-native';
import type { SceneProps } from '../../../platform/router/types';

export default function HistoryView({ router }: SceneProps) {
  return (
    <View style={{ flex: 1, backgroundColor: 'black' }}>
      <Text testID="backText" style={{ color: 'white' }} onPress={() => router.pop()}>
        Back
      </Text>
    </View>
  );
}
