import React from 'react';
import { View } from 'react-native';

export default function DragDrop() {
  return <View style={{ flex: 1 }} />;
}
