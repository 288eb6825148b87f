// Sign-in with e-mail and password. Success needs nothing here: the gate follows the sign-in
// state and replaces this page with the tab shell.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignInDraft } from '../../autf/gateStore';
import { appStack } from '../../navigation/appStack';
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { AccountLink } from './AccountLink';
import { AccountPageFrame } from './AccountPageFrame';
import { AuthTextField } from './AuthTextField';
import { StadiumButton } from './StadiumButton';
import { useSignInScreenState } from './useSignInScreenState';

export interface SignInScreenProps {
  /** Where the gate keeps this page's texts, so they outlive a redraw of the gate elsewhere. */
  readonly draft?: SignInDraft;
}

export function SignInScreen({ draft }: SignInScreenProps): ReactElement {
  const { email, setEmail, password, setPassword, busy, login } = useSignInScreenState(draft);
  const form = (
    <>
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
    </>
  );
  return (
    <AccountPageFrame testID="SignInScreen" heading="Sign In" emblemSpace={0.1} form={form}>
      <View style={styles.gap} />
      {/* Present and enabled, but there is no password recovery yet. */}
      <Pressable onPress={() => undefined} accessibilityRole="button" style={styles.textButton}>
        <Text style={styles.muted}>Forgot Password?</Text>
      </Pressable>
      <AccountLink leadIn="Don’t have an account? " link="Sign Up" onPress={() => appStack.push('SignUpScreen')} />
    </AccountPageFrame>
  );
}

const styles = StyleSheet.create({
  password: { marginVertical: spacing.large },
  gap: { height: 16 },
  textButton: { alignSelf: 'center', paddingHorizontal: spacing.roomy, paddingVertical: spacing.regular },
  muted: { color: colors.mutedText, fontSize: 14 },
});
