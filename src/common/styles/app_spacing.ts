/**
 * The spacing scale, in design units (scale them with `w` for widths and `h` for heights, as every
 * other length). Gaps and paddings take one of these steps, so neighbouring parts line up; the few
 * odd sizes left in the screens are ones a drawing asked for.
 */
export const AppSpacing = {
  /** Hairline gaps: between a tag and its text. */
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  /** The common gap between parts of a row or a card. */
  base: 10,
  l: 12,
  xl: 16,
  /** The page margin. */
  xxl: 20,
} as const;
