/*
 * Keeps a set of vector pictures as data and renders one of them at a requested height. Each
 * picture is a record pairing a coordinate box and its proportions with a function that returns
 * the shapes. Most records sit in a table keyed by path, while the empty-state picture stands
 * outside it and is handed over as a record. The renderer accepts either form, resolves a path
 * through the table, sizes the outer Svg from the record and then calls its draw function. Callers
 * that need a fallback can test a path first, because an unknown one renders nothing.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, G, Line, Path, Polyline, Rect } from 'react-native-svg';

import { AppColors } from '@/common/styles/app_colors';

/**
 * The application's vector pictures, drawn by us on a 48 × 48 grid and keyed by the asset path the
 * screens name ("assets/svgs/icon1.svg"). They carry their own colours and are never tinted.
 */
interface SvgAsset {
  /**
   * The coordinate space that `draw` works in; the Svg scales it to the pixel size. Its width over
   * height has to agree with `aspect`: '0 0 48 24' goes with 2. If they differ, the picture is
   * fitted inside its area with empty margins instead of filling it.
   */
  viewBox: string;
  /** Width over height of the picture. */
  aspect: number;
  /**
   * Returns the inner shapes only, since SvgPicture supplies the surrounding Svg. Being a
   * function, it creates the elements and reads the colours at each render, not when the module
   * loads.
   */
  draw: () => ReactNode;
}

/**
 * Stroke props to spread on a shape. `fill: 'none'` matters because SVG fills shapes black by
 * default, so an open path such as the roof would become a solid triangle. The width is in viewBox
 * units: 3 on the 48 grid is 1.5 pixels when the picture is drawn 24 high.
 */
const ln = (color: string, width = 3) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/**
 * Appends an alpha byte: hex 33 is 51, and 51 / 255 gives 20% opacity. The colour must be in the
 * six-digit form, so '#112233' becomes '#11223333'; a short or named colour would turn into an
 * invalid string.
 */
const PALE = (hex: string) => `${hex}33`;

/**
 * Sets the box and the ratio together so that they cannot disagree for the 48 × 48 icons.
 */
function square(draw: () => ReactNode): SvgAsset {
  return { viewBox: '0 0 48 48', aspect: 1, draw };
}

/**
 * Keys are matched exactly, including the folder and extension. The numbering has gaps: there is
 * no icon10 or icon11. Within a square icon the pale tile comes first because later shapes paint
 * over earlier ones.
 */
export const SVG_ASSETS: Record<string, SvgAsset> = {
  // check-in: a door with an arrow going in
  'assets/svgs/icon1.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.blue)} />
      <Path d="M22 12 H34 V36 H22" {...ln(AppColors.blue)} />
      <Line x1={10} y1={24} x2={26} y2={24} {...ln(AppColors.blue)} />
      <Polyline points="20,18 26,24 20,30" {...ln(AppColors.blue)} />
    </G>
  )),
  // check-out / closing the account: a door with an arrow going out
  'assets/svgs/icon2.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.brand)} />
      <Path d="M26 12 H14 V36 H26" {...ln(AppColors.brand)} />
      <Line x1={20} y1={24} x2={37} y2={24} {...ln(AppColors.brand)} />
      <Polyline points="31,18 37,24 31,30" {...ln(AppColors.brand)} />
    </G>
  )),
  // booking: a calendar with a tick
  'assets/svgs/icon3.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.orange)} />
      <Rect x={11} y={13} width={26} height={23} rx={3} {...ln(AppColors.orange)} />
      <Line x1={11} y1={20} x2={37} y2={20} {...ln(AppColors.orange)} />
      <Line x1={18} y1={10} x2={18} y2={15} {...ln(AppColors.orange)} />
      <Line x1={30} y1={10} x2={30} y2={15} {...ln(AppColors.orange)} />
      <Polyline points="18,28 22,32 30,25" {...ln(AppColors.orange)} />
    </G>
  )),
  // the room's bookings: a list under a magnifier
  'assets/svgs/icon4.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.purple)} />
      <Line x1={11} y1={15} x2={27} y2={15} {...ln(AppColors.purple)} />
      <Line x1={11} y1={22} x2={22} y2={22} {...ln(AppColors.purple)} />
      <Line x1={11} y1={29} x2={18} y2={29} {...ln(AppColors.purple)} />
      <Circle cx={29} cy={28} r={6} {...ln(AppColors.purple)} />
      <Line x1={33.5} y1={32.5} x2={37.5} y2={36.5} {...ln(AppColors.purple)} />
    </G>
  )),
  // room management: a house
  'assets/svgs/icon5.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.green)} />
      <Path d="M11 23 L24 12 L37 23" {...ln(AppColors.green)} />
      <Path d="M15 20 V36 H33 V20" {...ln(AppColors.green)} />
      <Rect x={21} y={27} width={6} height={9} fill={AppColors.green} />
    </G>
  )),
  // channels: a price tag
  'assets/svgs/icon6.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.teal)} />
      <Path d="M12 12 H24 L37 25 L25 37 L12 24 Z" {...ln(AppColors.teal)} />
      <Circle cx={18.5} cy={18.5} r={2.5} fill={AppColors.teal} />
    </G>
  )),
  // customer service: a headset
  'assets/svgs/icon7.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.blue)} />
      <Path d="M12 27 V23 A12 12 0 0 1 36 23 V27" {...ln(AppColors.blue)} />
      <Rect x={10} y={25} width={6} height={9} rx={2} fill={AppColors.blue} />
      <Rect x={32} y={25} width={6} height={9} rx={2} fill={AppColors.blue} />
      <Path d="M35 34 C35 37 31 38 27 38" {...ln(AppColors.blue, 2.5)} />
    </G>
  )),
  // privacy: a shield with a tick
  'assets/svgs/icon8.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.green)} />
      <Path d="M24 10 L36 14.5 V23 C36 30 31 35 24 38 C17 35 12 30 12 23 V14.5 Z" {...ln(AppColors.green)} />
      <Polyline points="18.5,24 22.5,28 30,20" {...ln(AppColors.green)} />
    </G>
  )),
  // version: an information mark
  'assets/svgs/icon9.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.slate)} />
      <Circle cx={24} cy={24} r={13} {...ln(AppColors.slate)} />
      <Line x1={24} y1={22} x2={24} y2={31} {...ln(AppColors.slate)} />
      <Circle cx={24} cy={16.5} r={2} fill={AppColors.slate} />
    </G>
  )),
  // the signed-in account: a person
  'assets/svgs/icon12.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.orange)} />
      <Circle cx={24} cy={18} r={6} {...ln(AppColors.orange)} />
      <Path d="M12 37 C13.5 30 18 27 24 27 C30 27 34.5 30 36 37" {...ln(AppColors.orange)} />
    </G>
  )),
  // verification balance: an identity card
  'assets/svgs/icon13.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.brand)} />
      <Rect x={9} y={13} width={30} height={22} rx={3} {...ln(AppColors.brand)} />
      <Circle cx={18} cy={22} r={3} fill={AppColors.brand} />
      <Path
        d="M13.5 30 C14.5 27.5 16 26.5 18 26.5 C20 26.5 21.5 27.5 22.5 30"
        {...ln(AppColors.brand, 2.5)}
      />
      <Line x1={27} y1={21} x2={34} y2={21} {...ln(AppColors.brand, 2.5)} />
      <Line x1={27} y1={27} x2={32} y2={27} {...ln(AppColors.brand, 2.5)} />
    </G>
  )),
  // co-resident: a person with a plus
  'assets/svgs/icon14.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.blue)} />
      <Circle cx={20} cy={18} r={6} {...ln(AppColors.blue)} />
      <Path d="M9 37 C10.5 30 14.5 27 20 27 C23 27 25.5 28 27.5 29.5" {...ln(AppColors.blue)} />
      <Line x1={34} y1={26} x2={34} y2={38} {...ln(AppColors.blue)} />
      <Line x1={28} y1={32} x2={40} y2={32} {...ln(AppColors.blue)} />
    </G>
  )),
  // police reports: a clipboard with a tick and an upward arrow
  'assets/svgs/icon_report.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(AppColors.purple)} />
      <Rect x={12} y={12} width={20} height={26} rx={3} {...ln(AppColors.purple)} />
      <Line x1={18} y1={10} x2={26} y2={10} {...ln(AppColors.purple)} />
      <Polyline points="16.5,25 20,28.5 27,21" {...ln(AppColors.purple)} />
      <Line x1={37} y1={36} x2={37} y2={24} {...ln(AppColors.purple, 2.5)} />
      <Polyline points="33.5,27.5 37,24 40.5,27.5" {...ln(AppColors.purple, 2.5)} />
    </G>
  )),
  // a long arrow between two times
  'assets/svgs/arrow-right.svg': {
    viewBox: '0 0 48 24',
    aspect: 2,
    // The stroke props sit on the group, and both shapes inherit them. The line ends at x = 43,
    // the tip of the arrowhead, and the round cap adds 1 unit, which stays inside the 48-wide box.
    draw: () => (
      <G {...ln(AppColors.textSecondary, 2)}>
        <Line x1={4} y1={12} x2={43} y2={12} />
        <Polyline points="36,6 43,12 36,18" />
      </G>
    ),
  },
};

/** The empty-state picture: an open, empty box. */
export const EMPTY_PICTURE: SvgAsset = {
  viewBox: '0 0 200 150',
  aspect: 200 / 150,
  // Order is depth here: the shadow lies under the box, and the flaps come after the side faces
  // because they fold outwards over them.
  draw: () => (
    <G>
      <Ellipse cx={100} cy={132} rx={72} ry={9} fill={AppColors.emptyBox.shadow} />
      <Path d="M40 62 L100 44 L160 62 L100 80 Z" fill={AppColors.emptyBox.top} />
      <Path d="M40 62 V112 L100 130 V80 Z" fill={AppColors.emptyBox.left} />
      <Path d="M160 62 V112 L100 130 V80 Z" fill={AppColors.emptyBox.right} />
      <Path d="M40 62 L22 80 L82 98 L100 80 Z" fill={AppColors.emptyBox.leftFlap} />
      <Path d="M160 62 L178 80 L118 98 L100 80 Z" fill={AppColors.emptyBox.rightFlap} />
      <G {...ln(AppColors.emptyBox.lines, 3)}>
        <Line x1={100} y1={12} x2={100} y2={28} />
        <Line x1={70} y1={20} x2={78} y2={33} />
        <Line x1={130} y1={20} x2={122} y2={33} />
      </G>
    </G>
  ),
};

/**
 * A true result also narrows the argument to `string`, so the caller can pass it on without a null
 * check.
 */
export function hasSvgAsset(path: string | null | undefined): path is string {
  return !!path && path in SVG_ASSETS;
}

/** Draws one vector picture `size` pixels high (wide for the square ones). Unknown paths draw nothing. */
export function SvgPicture(props: { asset: string | SvgAsset; size: number; testID?: string }): ReactNode {
  // A record passes through untouched, which is how EMPTY_PICTURE gets drawn without a key.
  const asset = typeof props.asset === 'string' ? SVG_ASSETS[props.asset] : props.asset;
  // The Record type claims a value for any string, but a missing key gives undefined at run time;
  // without this check, reading `aspect` below would throw.
  if (!asset) return null;
  // `size` fixes the height and the width follows: size 24 gives 24 × 24 for a square icon and 48
  // × 24 for the long arrow, and size 90 gives 120 × 90 for the empty box.
  return (
    <Svg width={props.size * asset.aspect} height={props.size} viewBox={asset.viewBox} testID={props.testID}>
      {asset.draw()}
    </Svg>
  );
}
