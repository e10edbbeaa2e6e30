import React from 'react';
import { View } from 'react-native';

export default function Tavrin() {
  return <View style={{ flex: 1 }} />;
}
