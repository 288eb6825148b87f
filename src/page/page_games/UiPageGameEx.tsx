// The counter example page: the stored "number" shown twice, a few texts, "dataa" whose fourth
// press reveals "back home", which stores "+1" and returns to a fresh tab shell.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../ui/colors';
import { RaisedButton } from '../../ui/RaisedButton';
import { gameExTexts } from './gameExTexts';
import { useUiPageGameExState } from './useUiPageGameExState';

export function UiPageGameEx(): ReactElement {
  const state = useUiPageGameExState();
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Text>{state.numberText}</Text>
      <Text>{state.numberText}</Text>
      <Text>{state.name + gameExTexts.nameSuffix}</Text>
      <Text>{gameExTexts.filler}</Text>
      <Text>{state.message}</Text>
      {state.backVisible ? (
        <Pressable onPress={state.backHome} accessibilityRole="button">
          <Text>{gameExTexts.back}</Text>
        </Pressable>
      ) : null}
      <RaisedButton title={gameExTexts.press} onPress={state.pressDataa} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
});
