import { Platform, type Role } from 'react-native';

/**
 * A role react-native-web renders as written but React Native's own list leaves out (a calendar's
 * cells, a picker's list). Phones take the nearest role they know, so their readers still say what
 * the element does; the selected, checked and disabled states travel in the `aria-*` props on both.
 */
export function webRole(web: 'gridcell' | 'listbox', native: Role): Role {
  return Platform.OS === 'web' ? (web as Role) : native;
}
