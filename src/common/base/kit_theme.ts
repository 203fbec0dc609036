/** Application-wide settings of the component kit, set once during start-up. */
export const KitTheme = {
  primaryColor: '#E73B26',
  dialogConfirmColor: '#E73B26',
};

/** Header and footer used by every refreshable list that does not name its own. */
export const RefreshDefaults: { header: 'classic'; footer: 'classic' } = {
  header: 'classic',
  footer: 'classic',
};
