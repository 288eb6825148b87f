// Registration with e-mail, password twice and an optional referral code. On success the gate
// below has already switched to the tab shell; the notification's button closes this page.
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '../../autf/AuthService';
import { FIELD_LIMITS } from '../../backend/limits';
import { appStack } from '../../navigation/appStack';
import { colors } from '../../ui/colors';
import { KeyboardAvoidingScroll, KeyboardFormArea } from '../../ui/KeyboardAvoidingScroll';
import { spacing } from '../../ui/spacing';
import { showDialog } from '../../ui/dialog';
import { Loader } from '../../ui/loaders/Loader';
import { showNotification } from '../../ui/notifications';
import { AccountLink } from './AccountLink';
import { AuthTextField } from './AuthTextField';
import { StadiumButton } from './StadiumButton';
import { accountStyles } from './accountStyles';
import { registrationNotification } from './registrationNotification';
import { useAvailableHeight } from './useAvailableHeight';
import { useUnmountSignal } from '../../ui/useUnmountSignal';
import { usePendingCount } from './usePendingCount';

/**
 * Draws the registration form, keeps its four fields in local state and sends them to the account
 * service. A press on the button, or submitting the referral code field, runs the same handler: it
 * compares the two passwords, starts the request through the pending counter, and then shows
 * either a notification or a dialog. The counter also drives the button's spinner. The
 * notification can outlast the page, so its button goes through a callback that first checks the
 * page's unmount signal.
 */
export const PASSWORD_MISMATCH = 'Password not match!';
export const SIGN_UP_FAILED = 'TRY it';

export function SignUpScreen(): ReactElement {
  const signal = useUnmountSignal();
  // Sizes the gaps around the emblem and heading: a measured height of 800 gives 64, 64 and 40.
  // Until the first layout event the window height stands in, so the gaps can shift once when the
  // page is measured.
  const { height, onLayout } = useAvailableHeight();
  // Overlapping requests are counted, not flagged: after two presses `busy` stays true until both
  // have settled.
  const { busy, track } = usePendingCount();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referralCode, setReferralCode] = useState('');

  // Closes the top page, but only while this page is still on the stack: once it has been
  // closed the notification may outlive it, and its button must not pop an unrelated page.
  const enterToApp = (): void => {
    if (signal.aborted) return;
    appStack.goBack();
  };

  const register = async (): Promise<void> => {
    // The comparison is exact, so "secret1" and "secret1 " differ. It runs before `track`, so a
    // mismatch neither starts a request nor shows the spinner. Two empty fields are equal and pass
    // on to the service.
    if (password !== confirmation) {
      showDialog(PASSWORD_MISMATCH);
      return;
    }
    // `track` turns a rejection into an outcome, which is why no try/catch is needed here and why
    // `void register()` leaves no unhandled rejection from the request. The service is created
    // inside the callback so that an error thrown while creating it is caught there too.
    const result = await track(() => new AuthService().signUpWithEmailPassword(email, password, referralCode));
    // A request that settles after the page has gone shows nothing, neither success nor failure.
    if (!result.mounted) return;
    // `enterToApp` is handed over uncalled and runs when the card's button is pressed, possibly
    // long after this line; that is why it checks the signal itself.
    if (result.outcome.status === 'fulfilled') showNotification(registrationNotification(enterToApp));
    else showDialog(SIGN_UP_FAILED);
  };

  return (
    <SafeAreaView style={accountStyles.page} onLayout={onLayout} testID="SignUpScreen">
      <KeyboardAvoidingScroll contentContainerStyle={accountStyles.scroll}>
        <View style={{ height: height * 0.08 }} />
        <View style={accountStyles.emblem}>
          <Loader kind="half-triangle-dot" size={100} color={colors.actionBlue} />
        </View>
        <View style={{ height: height * 0.08 }} />
        <Text style={accountStyles.heading} accessibilityRole="header">
          Sign Up
        </Text>
        <View style={{ height: height * 0.05 }} />
        <KeyboardFormArea>
          <AuthTextField hint="Email" value={email} onChangeText={setEmail} holds="email" />
          <AuthTextField hint="Password" value={password} onChangeText={setPassword} holds="password" style={styles.spaced} />
          <AuthTextField
            hint="Confrim Password"
            value={confirmation}
            onChangeText={setConfirmation}
            holds="password"
            style={styles.spaced}
          />
          <AuthTextField
            hint="Code referral"
            value={referralCode}
            onChangeText={setReferralCode}
            maxLength={FIELD_LIMITS.referralCode}
            counted
            onSubmit={() => void register()}
          />
          <View style={styles.button}>
            <StadiumButton label="Sign Up" onPress={() => void register()} busy={busy} />
          </View>
        </KeyboardFormArea>
        <AccountLink leadIn="Already have an account? " link="Sign in" onPress={() => appStack.push('SignInScreen')} />
      </KeyboardAvoidingScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  spaced: { marginVertical: spacing.regular },
  button: { marginVertical: spacing.large },
});
