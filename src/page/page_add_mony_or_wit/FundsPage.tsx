// The frame both funds pages share: a title bar with the back control and the page's guide,
// over a scrolling body that keeps its request form above the keyboard.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appStack } from '../../navigation/appStack';
import { colors } from '../../ui/colors';
import { TitleBar } from '../../ui/TitleBar';
import { GuideButton } from '../../ui/GuideButton';
import { KeyboardAvoidingScroll } from '../../ui/KeyboardAvoidingScroll';

export interface FundsPageProps {
  readonly title: string;
  readonly guideLabel: string;
  readonly onGuide: () => void;
  readonly contentStyle: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

export function FundsPage({ title, guideLabel, onGuide, contentStyle, children }: FundsPageProps): ReactElement {
  return (
    <View style={styles.page}>
      <TitleBar title={title} onBack={() => appStack.goBack()} right={<GuideButton label={guideLabel} onPress={onGuide} />} />
      <KeyboardAvoidingScroll style={styles.body} contentContainerStyle={contentStyle}>
        {children}
      </KeyboardAvoidingScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
});
