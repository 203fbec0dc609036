import type { ReactNode } from 'react';
import Svg, { Circle, Ellipse, G, Line, Path, Polyline, Rect } from 'react-native-svg';

/**
 * The application's vector pictures, drawn by us on a 48 × 48 grid and keyed by the asset path the
 * screens name ("assets/svgs/icon1.svg"). They carry their own colours and are never tinted.
 */
interface SvgAsset {
  viewBox: string;
  /** Width over height of the picture. */
  aspect: number;
  draw: () => ReactNode;
}

const ln = (color: string, width = 3) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

const BLUE = '#3A76F0';
const RED = '#E73B26';
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';
const TEAL = '#26A69A';
const PURPLE = '#7E57C2';
const SLATE = '#5C7CA3';
const PALE = (hex: string) => `${hex}33`;

function square(draw: () => ReactNode): SvgAsset {
  return { viewBox: '0 0 48 48', aspect: 1, draw };
}

export const SVG_ASSETS: Record<string, SvgAsset> = {
  // check-in: a door with an arrow going in
  'assets/svgs/icon1.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(BLUE)} />
      <Path d="M22 12 H34 V36 H22" {...ln(BLUE)} />
      <Line x1={10} y1={24} x2={26} y2={24} {...ln(BLUE)} />
      <Polyline points="20,18 26,24 20,30" {...ln(BLUE)} />
    </G>
  )),
  // check-out / closing the account: a door with an arrow going out
  'assets/svgs/icon2.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(RED)} />
      <Path d="M26 12 H14 V36 H26" {...ln(RED)} />
      <Line x1={20} y1={24} x2={37} y2={24} {...ln(RED)} />
      <Polyline points="31,18 37,24 31,30" {...ln(RED)} />
    </G>
  )),
  // booking: a calendar with a tick
  'assets/svgs/icon3.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(ORANGE)} />
      <Rect x={11} y={13} width={26} height={23} rx={3} {...ln(ORANGE)} />
      <Line x1={11} y1={20} x2={37} y2={20} {...ln(ORANGE)} />
      <Line x1={18} y1={10} x2={18} y2={15} {...ln(ORANGE)} />
      <Line x1={30} y1={10} x2={30} y2={15} {...ln(ORANGE)} />
      <Polyline points="18,28 22,32 30,25" {...ln(ORANGE)} />
    </G>
  )),
  // the room's bookings: a list under a magnifier
  'assets/svgs/icon4.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(PURPLE)} />
      <Line x1={11} y1={15} x2={27} y2={15} {...ln(PURPLE)} />
      <Line x1={11} y1={22} x2={22} y2={22} {...ln(PURPLE)} />
      <Line x1={11} y1={29} x2={18} y2={29} {...ln(PURPLE)} />
      <Circle cx={29} cy={28} r={6} {...ln(PURPLE)} />
      <Line x1={33.5} y1={32.5} x2={37.5} y2={36.5} {...ln(PURPLE)} />
    </G>
  )),
  // room management: a house
  'assets/svgs/icon5.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(GREEN)} />
      <Path d="M11 23 L24 12 L37 23" {...ln(GREEN)} />
      <Path d="M15 20 V36 H33 V20" {...ln(GREEN)} />
      <Rect x={21} y={27} width={6} height={9} fill={GREEN} />
    </G>
  )),
  // channels: a price tag
  'assets/svgs/icon6.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(TEAL)} />
      <Path d="M12 12 H24 L37 25 L25 37 L12 24 Z" {...ln(TEAL)} />
      <Circle cx={18.5} cy={18.5} r={2.5} fill={TEAL} />
    </G>
  )),
  // customer service: a headset
  'assets/svgs/icon7.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(BLUE)} />
      <Path d="M12 27 V23 A12 12 0 0 1 36 23 V27" {...ln(BLUE)} />
      <Rect x={10} y={25} width={6} height={9} rx={2} fill={BLUE} />
      <Rect x={32} y={25} width={6} height={9} rx={2} fill={BLUE} />
      <Path d="M35 34 C35 37 31 38 27 38" {...ln(BLUE, 2.5)} />
    </G>
  )),
  // privacy: a shield with a tick
  'assets/svgs/icon8.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(GREEN)} />
      <Path d="M24 10 L36 14.5 V23 C36 30 31 35 24 38 C17 35 12 30 12 23 V14.5 Z" {...ln(GREEN)} />
      <Polyline points="18.5,24 22.5,28 30,20" {...ln(GREEN)} />
    </G>
  )),
  // version: an information mark
  'assets/svgs/icon9.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(SLATE)} />
      <Circle cx={24} cy={24} r={13} {...ln(SLATE)} />
      <Line x1={24} y1={22} x2={24} y2={31} {...ln(SLATE)} />
      <Circle cx={24} cy={16.5} r={2} fill={SLATE} />
    </G>
  )),
  // the signed-in account: a person
  'assets/svgs/icon12.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(ORANGE)} />
      <Circle cx={24} cy={18} r={6} {...ln(ORANGE)} />
      <Path d="M12 37 C13.5 30 18 27 24 27 C30 27 34.5 30 36 37" {...ln(ORANGE)} />
    </G>
  )),
  // verification balance: an identity card
  'assets/svgs/icon13.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(RED)} />
      <Rect x={9} y={13} width={30} height={22} rx={3} {...ln(RED)} />
      <Circle cx={18} cy={22} r={3} fill={RED} />
      <Path d="M13.5 30 C14.5 27.5 16 26.5 18 26.5 C20 26.5 21.5 27.5 22.5 30" {...ln(RED, 2.5)} />
      <Line x1={27} y1={21} x2={34} y2={21} {...ln(RED, 2.5)} />
      <Line x1={27} y1={27} x2={32} y2={27} {...ln(RED, 2.5)} />
    </G>
  )),
  // co-resident: a person with a plus
  'assets/svgs/icon14.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(BLUE)} />
      <Circle cx={20} cy={18} r={6} {...ln(BLUE)} />
      <Path d="M9 37 C10.5 30 14.5 27 20 27 C23 27 25.5 28 27.5 29.5" {...ln(BLUE)} />
      <Line x1={34} y1={26} x2={34} y2={38} {...ln(BLUE)} />
      <Line x1={28} y1={32} x2={40} y2={32} {...ln(BLUE)} />
    </G>
  )),
  // police reports: a clipboard with a tick and an upward arrow
  'assets/svgs/icon_report.svg': square(() => (
    <G>
      <Rect x={4} y={4} width={40} height={40} rx={10} fill={PALE(PURPLE)} />
      <Rect x={12} y={12} width={20} height={26} rx={3} {...ln(PURPLE)} />
      <Line x1={18} y1={10} x2={26} y2={10} {...ln(PURPLE)} />
      <Polyline points="16.5,25 20,28.5 27,21" {...ln(PURPLE)} />
      <Line x1={37} y1={36} x2={37} y2={24} {...ln(PURPLE, 2.5)} />
      <Polyline points="33.5,27.5 37,24 40.5,27.5" {...ln(PURPLE, 2.5)} />
    </G>
  )),
  // a long arrow between two times
  'assets/svgs/arrow-right.svg': {
    viewBox: '0 0 48 24',
    aspect: 2,
    draw: () => (
      <G {...ln('#545454', 2)}>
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
  draw: () => (
    <G>
      <Ellipse cx={100} cy={132} rx={72} ry={9} fill="#ECEBF1" />
      <Path d="M40 62 L100 44 L160 62 L100 80 Z" fill="#E1E0E8" />
      <Path d="M40 62 V112 L100 130 V80 Z" fill="#D2D1DB" />
      <Path d="M160 62 V112 L100 130 V80 Z" fill="#C4C3CF" />
      <Path d="M40 62 L22 80 L82 98 L100 80 Z" fill="#EDECF2" />
      <Path d="M160 62 L178 80 L118 98 L100 80 Z" fill="#E6E5EC" />
      <G {...ln('#C9C8D3', 3)}>
        <Line x1={100} y1={12} x2={100} y2={28} />
        <Line x1={70} y1={20} x2={78} y2={33} />
        <Line x1={130} y1={20} x2={122} y2={33} />
      </G>
    </G>
  ),
};

export function hasSvgAsset(path: string | null | undefined): path is string {
  return !!path && path in SVG_ASSETS;
}

/** Draws one vector picture `size` pixels high (wide for the square ones). Unknown paths draw nothing. */
export function SvgPicture(props: { asset: string | SvgAsset; size: number; testID?: string }): ReactNode {
  const asset = typeof props.asset === 'string' ? SVG_ASSETS[props.asset] : props.asset;
  if (!asset) return null;
  return (
    <Svg width={props.size * asset.aspect} height={props.size} viewBox={asset.viewBox} testID={props.testID}>
      {asset.draw()}
    </Svg>
  );
}
