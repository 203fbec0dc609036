import { AppColors } from '@/common/styles/app_colors';

/** Application-wide settings of the component kit, set once during start-up. */
export const KitTheme = {
  primaryColor: AppColors.brand,
  dialogConfirmColor: AppColors.brand,
};

export type RefreshHeaderKind = 'classic';

/**
 * Header and footer used by every refreshable list that does not name its own. (No list loads more
 * at its end yet, so the footer has no reader.)
 */
export const RefreshDefaults: { header: RefreshHeaderKind; footer: 'classic' } = {
  header: 'classic',
  footer: 'classic',
};
