import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

// Placeholder until this page is built.
export function SignInScreen(): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text>SignInScreen</Text>
    </View>
  );
}
