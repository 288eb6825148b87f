// The profile tab's header band with the animated avatar centred over its lower edge.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../ui/colors';
import { Loader } from '../../ui/loaders/Loader';

const BAND_HEIGHT = 170;
const AVATAR = 110;
const RING = 136;

export function ProfileHeader(): ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.header, { width }]}>
      <Image
        source={require('../../../assets/img/profile_background.jpg')}
        style={[styles.band, { width }]}
        contentFit="fill"
        accessible={false}
      />
      <View style={styles.avatarSlot}>
        <View style={styles.ring}>
          <Loader kind="three-arched-circle" size={RING} color={colors.actionBlue} />
        </View>
        <Image
          source={require('../../../assets/img/profile.gif')}
          style={styles.avatar}
          contentFit="cover"
          autoplay
          accessible={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: BAND_HEIGHT + RING / 2 },
  band: { height: BAND_HEIGHT },
  avatarSlot: {
    position: 'absolute',
    top: BAND_HEIGHT - RING / 2,
    left: 0,
    right: 0,
    height: RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { position: 'absolute', width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: colors.white },
});
