// The bottom bar as it is first drawn (Home selected), with no code behind it: Home's frame
// shows it before the shell's code is in, without the animation library the real bar needs.
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../ui/colors';
import { Icon } from '../../ui/icons/Icon';
import { spacing } from '../../ui/spacing';
import { navBarStyles as styles } from './navBarStyles';
import { tabs } from './tabs';

export function NavBarFrame(): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { paddingBottom: spacing.tight + insets.bottom }]}>
      <View style={styles.bar}>
        {tabs.map((tab, index) => {
          const selected = index === 0;
          const pill = selected ? colors.violet : colors.violetClear;
          return (
            <View key={tab.label} style={styles.pressable}>
              <View style={[styles.tab, { backgroundColor: pill, borderColor: pill }]}>
                <Icon name={tab.icon} size={24} color={selected ? colors.lightGrey : colors.violet} />
                {selected ? <Text style={styles.label}>{tab.label}</Text> : null}
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}
