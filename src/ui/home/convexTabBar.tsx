/*
 * Renders one equal-width slot per tab and reports taps by index. It keeps no selection of its
 * own: the parent passes `selected` and has to change it after `onTap` for the raised circle to
 * move. An index outside the list raises no tab.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SvgIcon } from '../../components/svgIcon';
import type { Color } from '../../theme/style';

/**
 * A non-empty `title` is what the screen reader gets; `label` is used when the title is empty.
 * Neither is drawn on the bar.
 */
export interface TabItem {
  icon: string;
  selectedIcon: string;
  title: string;
  /** The tab's name for the screen reader, in the app's language. */
  label: string;
}

interface ConvexTabBarProps {
  tabs: TabItem[];
  selected: number;
  /** The colour of the raised circle behind the selected icon. */
  activeColor: Color;
  onTap: (index: number) => void;
}

const BAR_HEIGHT = 56;
/**
 * Also sets the radius and the negative top margin, both 26. Centring then counts only 26 of the
 * circle's height, so in the 56 high bar its top lands at (56 - 26) / 2 - 26 = -11, that is 11
 * above the edge.
 */
const CIRCLE = 52;

/** A white bottom bar of icon tabs; the selected one is raised in a circle above the bar. */
export function ConvexTabBar({ tabs, selected, activeColor, onTap }: ConvexTabBarProps) {
  return (
    <View style={styles.bar} testID="home-tab-bar" accessibilityRole="tablist">
      {tabs.map((tab, i) => {
        const active = i === selected;
        return (
          <Pressable
            key={i}
            style={styles.slot}
            onPress={() => onTap(i)}
            testID={`home-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            accessibilityLabel={tab.title || tab.label}
          >
            {active ? (
              <View style={[styles.circle, { backgroundColor: activeColor }]}>
                <SvgIcon svgPath={tab.selectedIcon} size={26} />
              </View>
            ) : (
              <SvgIcon svgPath={tab.icon} size={24} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px -1px 4px rgba(0, 0, 0, 0.12)',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -(CIRCLE / 2),
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
});
