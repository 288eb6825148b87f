// The frame both account pages share: emblem, heading, the form kept above the keyboard, and
// what comes under the form.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../ui/colors';
import { KeyboardAvoidingScroll, KeyboardFormArea } from '../../ui/KeyboardAvoidingScroll';
import { HalfTriangleDot } from '../../ui/loaders/HalfTriangleDot';
import { LoaderFrame } from '../../ui/loaders/LoaderFrame';
import { spacing } from '../../ui/spacing';
import { useAvailableHeight } from './useAvailableHeight';

export interface AccountPageFrameProps {
  readonly testID: string;
  readonly heading: string;
  /** The space above and below the emblem, as a share of the page's height. */
  readonly emblemSpace: number;
  /** The fields and the submit button: the part kept in view over the keyboard. */
  readonly form: ReactNode;
  /** The links under the form. */
  readonly children: ReactNode;
}

export function AccountPageFrame({ testID, heading, emblemSpace, form, children }: AccountPageFrameProps): ReactElement {
  const { space, onLayout } = useAvailableHeight();
  return (
    <SafeAreaView style={styles.page} onLayout={onLayout} testID={testID}>
      <KeyboardAvoidingScroll contentContainerStyle={styles.scroll}>
        <View style={space(emblemSpace)} />
        <View style={styles.emblem}>
          {/* Drawn on its own, not through the loader table, so the first page carries one shape. */}
          <LoaderFrame kind="half-triangle-dot" size={100}>
            <HalfTriangleDot size={100} color={colors.actionBlue} />
          </LoaderFrame>
        </View>
        <View style={space(emblemSpace)} />
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <View style={space(0.05)} />
        <KeyboardFormArea>{form}</KeyboardFormArea>
        {children}
      </KeyboardAvoidingScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingHorizontal: spacing.large },
  emblem: { alignItems: 'center' },
  // The theme's small headline, bold.
  heading: { fontSize: 24, lineHeight: 32, fontWeight: '700', color: colors.text },
});
