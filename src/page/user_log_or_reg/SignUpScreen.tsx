import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function SignUpScreen(): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>SignUpScreen</Text>
    </View>
  );
}
