/*
 * Draws a row of equally wide tabs from a list of items and an index held by the owner. A press
 * only reports its index; the highlight moves when the owner passes a new currentIndex. That one
 * comparison decides the icon, colour, weight and accessibility state of a tab, so they cannot
 * disagree.
 */
import { isValidElement, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { elevationStyle } from '@/common/components/bottom_panel';
import { IconX, type GlyphName } from '@/common/components/icon_x';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export interface NavigationItemModel {
  label: string;
  /** A glyph (drawn in the item's colour) or any element. */
  icon: GlyphName | ReactNode;
  /**
   * Replaces icon while the item is current. Pass the same glyph in both to change only its
   * colour.
   */
  activeIcon: GlyphName | ReactNode;
}

export interface NavigationXProps {
  /**
   * Zero-based position in items. A value outside the list, such as -1, leaves no tab highlighted.
   */
  currentIndex: number;
  items: NavigationItemModel[];
  /** Receives the tapped index; the owner decides what changes. */
  onTap: (index: number) => void;
  testID?: string;
}

function drawIcon(icon: GlyphName | ReactNode, color: string): ReactNode {
  // Any string is taken for a glyph name, so plain text cannot serve as an icon.
  if (typeof icon === 'string') return <IconX name={icon as GlyphName} size={22} color={color} />;
  // An element is returned untouched, so it does not receive the colour and must show the active
  // look itself. Other node types, such as numbers, arrays or undefined, give no icon.
  return isValidElement(icon) || icon === null ? icon : null;
}

/** The bottom navigation bar: equal items, the current one in brand red and bold. */
export function NavigationX(props: NavigationXProps): ReactNode {
  return (
    <View
      testID={props.testID ?? 'navigation_bar'}
      role="navigation"
      style={[{ height: h(60), backgroundColor: AppColors.bar }, elevationStyle(10, true)]}
    >
      <View role="tablist" style={{ flex: 1, flexDirection: 'row' }}>
        {props.items.map((item, index) => {
          const active = index === props.currentIndex;
          const color = active ? AppColors.brand : AppColors.text;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`tab_${index}`}
              onPress={() => props.onTap(index)}
              style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
            >
              {drawIcon(active ? item.activeIcon : item.icon, color)}
              <TextX
                text={item.label}
                size={12}
                color={color}
                weight={active ? 'bold' : 'normal'}
                maxLines={1}
                style={{ marginTop: w(AppSpacing.xxs) }}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
