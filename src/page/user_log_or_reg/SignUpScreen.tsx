// Registration with e-mail, password twice and an optional referral code. On success the gate
// below has already switched to the tab shell; the notification's button closes this page.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FIELD_LIMITS } from '../../backend/limits';
import { appStack } from '../../navigation/appStack';
import { spacing } from '../../ui/spacing';
import { AccountLink } from './AccountLink';
import { AccountPageFrame } from './AccountPageFrame';
import { AuthTextField } from './AuthTextField';
import { StadiumButton } from './StadiumButton';
import { useSignUpScreenState } from './useSignUpScreenState';

export function SignUpScreen(): ReactElement {
  const state = useSignUpScreenState();
  const form = (
    <>
      <AuthTextField hint="Email" value={state.email} onChangeText={state.setEmail} holds="email" />
      <AuthTextField
        hint="Password"
        value={state.password}
        onChangeText={state.setPassword}
        holds="password"
        style={styles.spaced}
      />
      <AuthTextField
        hint="Confrim Password"
        value={state.confirmation}
        onChangeText={state.setConfirmation}
        holds="password"
        style={styles.spaced}
      />
      <AuthTextField
        hint="Code referral"
        value={state.referralCode}
        onChangeText={state.setReferralCode}
        maxLength={FIELD_LIMITS.referralCode}
        counted
        onSubmit={() => void state.register()}
      />
      <View style={styles.button}>
        <StadiumButton label="Sign Up" onPress={() => void state.register()} busy={state.busy} />
      </View>
    </>
  );
  return (
    <AccountPageFrame testID="SignUpScreen" heading="Sign Up" emblemSpace={0.08} form={form}>
      <AccountLink leadIn="Already have an account? " link="Sign in" onPress={() => appStack.push('SignInScreen')} />
    </AccountPageFrame>
  );
}

const styles = StyleSheet.create({
  spaced: { marginVertical: spacing.regular },
  button: { marginVertical: spacing.large },
});
