import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function UiPageGameEx(): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>UiPageGameEx</Text>
    </View>
  );
}
