// The bottom navigation bar: the selected tab is a violet pill with its label; the bar keeps
// its own highlight and ignores taps for 500 ms after an accepted one.
import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectionClick } from '../../toolkit/haptics';
import { bottomBar } from '../../ui/bottomBar';
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { Icon } from '../../ui/icons/Icon';
import { spaceActivates } from '../../ui/spaceActivates';
import { TAB_CHANGE_MS, TapLockout, type Clock } from './tapLockout';
import { navBarStyles } from './navBarStyles';
import { tabs, type TabSpec } from './tabs';

export interface NavBtProps {
  readonly onTabChange: (index: number) => void;
}

/** The clock the bar's tap lockout reads; screen tests give one they move on themselves. */
export const TabBarClockContext = createContext<Clock>(() => Date.now());

export function NavBt({ onTabChange }: NavBtProps): ReactElement {
  const [selected, setSelected] = useState(0);
  const clock = useContext(TabBarClockContext);
  const [lockout] = useState(() => new TapLockout(clock));
  const insets = useSafeAreaInsets();
  const [bar] = useState(bottomBar);
  useEffect(() => () => bar.remove(), [bar]);

  const press = (index: number): void => {
    selectionClick();
    if (!lockout.accept()) return;
    setSelected(index);
    onTabChange(index);
  };

  return (
    <View style={[styles.strip, { paddingBottom: spacing.tight + insets.bottom }]} onLayout={(event) => bar.report(event.nativeEvent.layout.height)}>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, index) => (
          <NavTab key={tab.label} tab={tab} selected={index === selected} onPress={() => press(index)} />
        ))}
      </View>
    </View>
  );
}

function NavTab({ tab, selected, onPress }: { tab: TabSpec; selected: boolean; onPress: () => void }): ReactElement {
  const [grow] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The pill the tab was last drawn with; it starts drawn, so only a change animates.
  const drawnSelected = useRef(selected);

  useEffect(() => {
    if (drawnSelected.current === selected) return;
    drawnSelected.current = selected;
    const animation = Animated.timing(grow, {
      toValue: selected ? 1 : 0,
      duration: TAB_CHANGE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [grow, selected]);

  const backgroundColor = grow.interpolate({ inputRange: [0, 1], outputRange: [colors.violetClear, colors.violet] });
  const borderColor = grow.interpolate({ inputRange: [0, 1], outputRange: [colors.violetClear, colors.violet] });
  const iconColor = selected ? colors.lightGrey : colors.violet;

  return (
    <Pressable
      onPress={onPress}
      {...spaceActivates(onPress)}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      // The web build reads the selected state from the aria attribute only.
      aria-selected={selected}
      android_ripple={{ color: colors.violet, borderless: true }}
      style={(state) => [styles.pressable, isHovered(state) && !selected ? styles.hovered : null]}
    >
      <Animated.View style={[styles.tab, { backgroundColor, borderColor }]}>
        <Icon name={tab.icon} size={24} color={iconColor} />
        {selected ? <Animated.Text style={[styles.label, { opacity: grow }]}>{tab.label}</Animated.Text> : null}
      </Animated.View>
    </Pressable>
  );
}

// react-native-web adds `hovered` to the press state; native platforms leave it out.
function isHovered(state: object): boolean {
  return (state as { hovered?: boolean }).hovered === true;
}

const styles = navBarStyles;
