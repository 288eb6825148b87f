// A plain page with the signed-in customer's e-mail under a picture header and a logout button.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getBackend } from '../../backend/defaultBackend';
import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { typography } from '../../ui/typography';
import { logout } from './logout';
import { basicProfileEmail } from './profileTexts';

/**
 * The avatar is centred on the lower edge of the band: its top is 170 - 100 / 2 = 120, so it
 * reaches from 120 to 220, and the header box is 170 + 50 = 220 high to hold all of it.
 */
const BAND_HEIGHT = 170;
const AVATAR = 100;

/**
 * Nothing in this component subscribes to the sign-in state, so a sign-out does not by itself
 * redraw or close the page; the customer leaves it by going back.
 */
export function UiPageProfile(): ReactElement {
  // The header needs an explicit width because the content container centres its children instead
  // of stretching them. The hook redraws the page when the window changes size, for example on
  // rotation.
  const { width } = useWindowDimensions();
  // Read on every drawing; after a sign-out there is no user and the line stays blank.
  const email = getBackend().auth.currentUser()?.email ?? null;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={{ width, height: BAND_HEIGHT + AVATAR / 2 }}>
        <Image
          source={require('../../../assets/img/profile_background.jpg')}
          style={{ width, height: BAND_HEIGHT }}
          contentFit="fill"
          accessible={false}
        />
        <View style={styles.avatarShadow}>
          <Image
            source={require('../../../assets/img/profile_img.jpg')}
            style={styles.avatar}
            contentFit="cover"
            accessible={false}
          />
        </View>
      </View>
      <View style={styles.gap} />
      <Text style={styles.email}>{basicProfileEmail(email)}</Text>
      <Pressable
        onPress={logout}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
      >
        <Text style={styles.buttonText}>logout</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The elevation keys draw the shadows on Android, while shadowOpacity, shadowRadius and
 * shadowOffset draw them on iOS, so a change of depth needs both. In the email style the
 * typography is spread first, so the keys after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center' },
  avatarShadow: {
    position: 'absolute',
    left: 32,
    top: BAND_HEIGHT - AVATAR / 2,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  gap: { height: 24 },
  email: { ...typography.bodyBold, textAlign: 'center', marginBottom: spacing.pageInset, color: colors.text },
  button: {
    paddingHorizontal: 28,
    paddingVertical: spacing.roomy,
    borderRadius: radius.large,
    backgroundColor: colors.cardBackground,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.75 },
  buttonText: { color: colors.actionBlue, ...typography.row },
});
