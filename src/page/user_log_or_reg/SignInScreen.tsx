// Sign-in with e-mail and password. Success needs nothing here: the gate follows the sign-in
// state and replaces this page with the tab shell.
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '../../autf/AuthService';
import { signInFailure } from '../../autf/signInFailure';
import type { SignInDraft } from '../../autf/gateStore';
import { appStack } from '../../navigation/appStack';
import { colors } from '../../ui/colors';
import { KeyboardAvoidingScroll, KeyboardFormArea } from '../../ui/KeyboardAvoidingScroll';
import { spacing } from '../../ui/spacing';
import { showDialog } from '../../ui/dialog';
import { HalfTriangleDot } from '../../ui/loaders/HalfTriangleDot';
import { LoaderFrame } from '../../ui/loaders/LoaderFrame';
import { AccountLink } from './AccountLink';
import { AuthTextField } from './AuthTextField';
import { StadiumButton } from './StadiumButton';
import { accountStyles } from './accountStyles';
import { useAvailableHeight } from './useAvailableHeight';
import { usePendingCount } from './usePendingCount';

export const SIGN_IN_FAILED = 'Not found User!';
/** A sign-in that got no answer about the account: the server could not be reached. */
export const SERVER_UNREACHABLE = 'The server could not be reached. Check your connection.';

export interface SignInScreenProps {
  /** Where the gate keeps this page's texts, so they outlive a redraw of the gate elsewhere. */
  readonly draft?: SignInDraft;
}

export function SignInScreen({ draft }: SignInScreenProps): ReactElement {
  const { space, onLayout } = useAvailableHeight();
  const { busy, track } = usePendingCount();
  const [email, setEmailText] = useState(() => draft?.texts().email ?? '');
  const [password, setPasswordText] = useState(() => draft?.texts().password ?? '');
  const setEmail = (text: string): void => {
    draft?.keep({ email: text });
    setEmailText(text);
  };
  const setPassword = (text: string): void => {
    draft?.keep({ password: text });
    setPasswordText(text);
  };

  // Every answer of the server about the account gets the same dialog; no answer gets its own.
  // The fields keep their texts.
  const login = async (): Promise<void> => {
    const { mounted, outcome } = await track(() => new AuthService().singinWithEmailPassword(email, password));
    if (!mounted || outcome.status !== 'rejected') return;
    showDialog(signInFailure(outcome.reason) === 'refused' ? SIGN_IN_FAILED : SERVER_UNREACHABLE);
  };

  return (
    <SafeAreaView style={accountStyles.page} onLayout={onLayout} testID="SignInScreen">
      <KeyboardAvoidingScroll contentContainerStyle={accountStyles.scroll}>
        <View style={space(0.1)} />
        <View style={accountStyles.emblem}>
          {/* Drawn on its own, not through the loader table, so the first page carries one shape. */}
          <LoaderFrame kind="half-triangle-dot" size={100}>
            <HalfTriangleDot size={100} color={colors.actionBlue} />
          </LoaderFrame>
        </View>
        <View style={space(0.1)} />
        <Text style={accountStyles.heading} accessibilityRole="header">
          Sign In
        </Text>
        <View style={space(0.05)} />
        <KeyboardFormArea>
          <AuthTextField hint="Email" value={email} onChangeText={setEmail} keyboardType="email-address" holds="email" />
          <AuthTextField
            hint="Password"
            value={password}
            onChangeText={setPassword}
            holds="password"
            style={styles.password}
            onSubmit={() => void login()}
          />
          <StadiumButton label="Sign in" onPress={() => void login()} busy={busy} />
        </KeyboardFormArea>
        <View style={styles.gap} />
        {/* Present and enabled, but there is no password recovery yet. */}
        <Pressable onPress={() => undefined} accessibilityRole="button" style={styles.textButton}>
          <Text style={styles.muted}>Forgot Password?</Text>
        </Pressable>
        <AccountLink leadIn="Don’t have an account? " link="Sign Up" onPress={() => appStack.push('SignUpScreen')} />
      </KeyboardAvoidingScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  password: { marginVertical: spacing.large },
  gap: { height: 16 },
  textButton: { alignSelf: 'center', paddingHorizontal: spacing.roomy, paddingVertical: spacing.regular },
  muted: { color: colors.mutedText, fontSize: 14 },
});
