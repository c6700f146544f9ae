import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../components/icons';
import { BLUE_500 } from '../theme';
import { TAB_BAR_HEIGHT } from './tab_bar_metrics';

export interface TabBarTab {
  /** The tab's name for screen readers and the browser; the tab shows only its icon. */
  label: string;
  icon: IconName;
}

export interface TabBarProps {
  tabs: readonly TabBarTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  backgroundColor: string;
  /** Room below the tabs for the phone's home indicator. */
  bottomInset: number;
}

const UNSELECTED_GREY = '#757575';
const RIPPLE = { color: 'rgba(0, 0, 0, .32)' };
// A pointer over a tab shows a hand where there is a pointer.
const POINTER = (Platform.OS === 'web' || Platform.OS === 'ios' ? { cursor: 'pointer' } : {}) as ViewStyle;

/** The bottom tab bar: icons only, the selected one in blue; no indicator line, no shadow. */
export function TabBar({ tabs, selectedIndex, onSelect, backgroundColor, bottomInset }: TabBarProps) {
  return (
    <View role="tablist" style={[styles.bar, { backgroundColor, paddingBottom: bottomInset }]}>
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.label}
            role="tab"
            aria-label={tab.label}
            aria-selected={selected}
            android_ripple={RIPPLE}
            onPress={() => onSelect(index)}
            style={[styles.tab, POINTER]}
          >
            <View style={styles.icon}>
              <Icon name={tab.icon} size={24} color={selected ? BLUE_500 : UNSELECTED_GREY} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', zIndex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10, minHeight: TAB_BAR_HEIGHT },
  icon: { margin: 2 },
});
