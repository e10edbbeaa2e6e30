import React from 'react';
import { View } from 'react-native';
import type { SceneProps } from '../../../platform/router/types';

export default function WebPage(_props: SceneProps) {
  return <View style={{ flex: 1 }} />;
}
