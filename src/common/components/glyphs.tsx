/*
 * Turns a glyph name and a colour into react-native-svg shapes, without the surrounding Svg
 * element; IconX supplies that with a matching 24-unit viewBox and thereby sets the final size.
 * Outlined glyphs take their pen from one shared set of stroke props, while solid ones are filled
 * with the colour and carry white details on top. Longer outlines sit in module constants, and the
 * cog is calculated when the module loads, so drawing only selects and assembles shapes. Nothing
 * here keeps state between calls.
 */
import type { ReactNode } from 'react';
import { Circle, G, Line, Path, Polyline, Rect } from 'react-native-svg';

import { AppColors } from '@/common/styles/app_colors';

/**
 * Our own line icons on a 24 × 24 grid, drawn in one colour. Names are what screens pass to `IconX`.
 */
export type GlyphName =
  | 'back'
  | 'arrow_right'
  | 'arrow_down'
  | 'arrow_up'
  | 'chevron_down'
  | 'chevron_up'
  | 'chevron_left'
  | 'chevron_right'
  | 'close'
  | 'check'
  | 'add'
  | 'remove'
  | 'remove_circle'
  | 'add_circle'
  | 'eye'
  | 'eye_off'
  | 'alert'
  | 'success'
  | 'error'
  | 'info'
  | 'calendar'
  | 'time'
  | 'phone'
  | 'search'
  | 'radio_on'
  | 'radio_off'
  | 'user'
  | 'copy'
  | 'camera'
  | 'scan'
  | 'edit'
  | 'tab_room'
  | 'tab_room_active'
  | 'tab_book'
  | 'tab_book_active'
  | 'tab_settings'
  | 'tab_settings_active';

/**
 * Meant to be spread onto a shape or a group, whose children inherit it. Props written after the
 * spread win, which is how some glyphs change strokeWidth. The "as const" casts keep the cap and
 * join values as literal types rather than plain strings.
 */
const stroke = (color: string) => ({
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/** A cog outline computed once: teeth alternate between the outer and inner radius. */
function gearPath(teeth: number, outer: number, inner: number): string {
  // Each tooth takes four points: two on the outer radius, then two on the inner one. Eight teeth
  // give 32 points, 11.25 degrees apart.
  const points: string[] = [];
  const step = (Math.PI * 2) / (teeth * 4);
  for (let i = 0; i < teeth * 4; i++) {
    const radius = i % 4 === 0 || i % 4 === 1 ? outer : inner;
    // Subtracting a quarter turn starts the outline at the top, since SVG's y axis points down.
    // With radius 10, point 0 is "12.00 2.00"; point 2, on radius 7.6 at -67.5 degrees, is "14.91
    // 4.98".
    const angle = i * step - Math.PI / 2;
    points.push(
      `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  // Z joins the last inner point back to the first outer one, so the shape can be filled as well
  // as stroked.
  return `M${points.join(' L')} Z`;
}
/**
 * The outer radius of 10 spans 2 to 22 on the grid, which leaves room for the 1.8 stroke used by
 * both settings glyphs.
 */
const GEAR = gearPath(8, 10, 7.6);

/**
 * The control points at 6.5 and 17.5 are not reached: the lids peak at about 7.9 and 16.1, so the
 * pupil of radius 3, spanning 9 to 15, fits between them.
 */
const EYE = 'M2 12 C5 6.5 19 6.5 22 12 C19 17.5 5 17.5 2 12 Z';
const PHONE =
  'M6.5 3 H9 L10.5 7.5 L8.6 8.9 A11 11 0 0 0 15.1 15.4 L16.5 13.5 L21 15 V17.5 A2 2 0 0 1 19 19.5 A16.5 16.5 0 0 1 4.5 5 A2 2 0 0 1 6.5 3 Z';
/**
 * The doorway is a notch in the outline itself, from x 9.5 to 14.5 and up to y 14.5. The plain and
 * active tabs share this path, so the silhouette stays put when the tab changes.
 */
const HOUSE = 'M3.5 11 L12 4 L20.5 11 V20 H14.5 V14.5 H9.5 V20 H3.5 Z';
const BOOK =
  'M5 4.5 H19 A1 1 0 0 1 20 5.5 V19.5 A1 1 0 0 1 19 20.5 H5 A1 1 0 0 1 4 19.5 V5.5 A1 1 0 0 1 5 4.5 Z';

/**
 * There is no default branch: a name outside GlyphName that arrives at runtime falls through and
 * returns undefined, which React draws as nothing. A new name needs a case here as well as an
 * entry in the type.
 */
export function drawGlyph(name: GlyphName, color: string): ReactNode {
  const s = stroke(color);
  switch (name) {
    case 'back':
    case 'chevron_left':
      return <Polyline points="15,5 8,12 15,19" {...s} />;
    case 'arrow_right':
    case 'chevron_right':
      return <Polyline points="9,5 16,12 9,19" {...s} />;
    case 'chevron_down':
      return <Polyline points="5,9 12,16 19,9" {...s} />;
    case 'chevron_up':
      return <Polyline points="5,15 12,8 19,15" {...s} />;
    case 'arrow_down':
      return (
        <G {...s}>
          <Line x1={12} y1={4} x2={12} y2={20} />
          <Polyline points="6,14 12,20 18,14" />
        </G>
      );
    case 'arrow_up':
      return (
        <G {...s}>
          <Line x1={12} y1={20} x2={12} y2={4} />
          <Polyline points="6,10 12,4 18,10" />
        </G>
      );
    case 'close':
      return (
        <G {...s}>
          <Line x1={6} y1={6} x2={18} y2={18} />
          <Line x1={18} y1={6} x2={6} y2={18} />
        </G>
      );
    case 'check':
      return <Polyline points="5,12.5 10,17.5 19,7" {...s} />;
    case 'add':
      return (
        <G {...s}>
          <Line x1={12} y1={5} x2={12} y2={19} />
          <Line x1={5} y1={12} x2={19} y2={12} />
        </G>
      );
    case 'remove':
      return <Line x1={5} y1={12} x2={19} y2={12} {...s} />;
    // In the solid glyphs the colour paints the disc and the mark stays white, so passing white as
    // the colour would hide the mark.
    case 'remove_circle':
      return (
        <G>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <Line x1={7} y1={12} x2={17} y2={12} {...stroke(AppColors.white)} />
        </G>
      );
    case 'add_circle':
      return (
        <G>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <G {...stroke(AppColors.white)}>
            <Line x1={12} y1={7} x2={12} y2={17} />
            <Line x1={7} y1={12} x2={17} y2={12} />
          </G>
        </G>
      );
    case 'eye':
      return (
        <G {...s}>
          <Path d={EYE} />
          <Circle cx={12} cy={12} r={3} />
        </G>
      );
    case 'eye_off':
      return (
        <G {...s}>
          <Path d={EYE} />
          <Circle cx={12} cy={12} r={3} />
          <Line x1={4} y1={4} x2={20} y2={20} />
        </G>
      );
    case 'alert':
      return (
        <G>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Rect x={10.8} y={5.5} width={2.4} height={8.5} rx={1.2} fill={AppColors.white} />
          <Circle cx={12} cy={17.3} r={1.4} fill={AppColors.white} />
        </G>
      );
    // strokeWidth follows the spread, so 2.4 replaces the shared 2. Placed before it, the value
    // would be overwritten.
    case 'success':
      return (
        <G>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Polyline points="6.5,12.5 10.5,16.5 17.5,8.5" {...stroke(AppColors.white)} strokeWidth={2.4} />
        </G>
      );
    case 'error':
      return (
        <G>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <G {...stroke(AppColors.white)} strokeWidth={2.4}>
            <Line x1={8} y1={8} x2={16} y2={16} />
            <Line x1={16} y1={8} x2={8} y2={16} />
          </G>
        </G>
      );
    // The parts are styled one by one because the dot must be filled and unstroked. Inside a group
    // carrying the stroke props it would inherit an outline and grow.
    case 'info':
      return (
        <G>
          <Circle cx={12} cy={12} r={10} {...s} />
          <Line x1={12} y1={11} x2={12} y2={17} {...s} />
          <Circle cx={12} cy={7.5} r={1.3} fill={color} />
        </G>
      );
    case 'calendar':
      return (
        <G {...s}>
          <Rect x={3.5} y={5} width={17} height={15.5} rx={2} />
          <Line x1={3.5} y1={10} x2={20.5} y2={10} />
          <Line x1={8} y1={3} x2={8} y2={7} />
          <Line x1={16} y1={3} x2={16} y2={7} />
        </G>
      );
    case 'time':
      return (
        <G {...s}>
          <Circle cx={12} cy={12} r={9.5} />
          <Polyline points="12,6.5 12,12 16,14" />
        </G>
      );
    case 'phone':
      return <Path d={PHONE} {...s} />;
    // At 45 degrees the lens edge lies near 15.1, so a handle starting at 15.5 still touches it
    // once both strokes have their width.
    case 'search':
      return (
        <G {...s}>
          <Circle cx={10.5} cy={10.5} r={6.5} />
          <Line x1={15.5} y1={15.5} x2={20.5} y2={20.5} />
        </G>
      );
    // The stroke reaches radius 10.8, close to the solid disc of 11 in radio_on, so the icon
    // barely changes size when toggled.
    case 'radio_off':
      return <Circle cx={12} cy={12} r={10} {...s} strokeWidth={1.6} />;
    case 'radio_on':
      return (
        <G>
          <Circle cx={12} cy={12} r={11} fill={color} />
          <Polyline points="6.5,12.5 10.5,16.5 17.5,8.5" {...stroke(AppColors.white)} />
        </G>
      );
    case 'user':
      return (
        <G {...s}>
          <Circle cx={12} cy={8} r={4} />
          <Path d="M4 20.5 C4.8 15.8 8 14 12 14 C16 14 19.2 15.8 20 20.5" />
        </G>
      );
    // The rear sheet is left open where the front one covers it. With no fill to hide them, its
    // remaining edges would show through.
    case 'copy':
      return (
        <G {...s}>
          <Rect x={8.5} y={8.5} width={12} height={12} rx={2} />
          <Path d="M15.5 5.5 V5 A1.5 1.5 0 0 0 14 3.5 H5 A1.5 1.5 0 0 0 3.5 5 V14 A1.5 1.5 0 0 0 5 15.5 H5.5" />
        </G>
      );
    case 'camera':
      return (
        <G {...s}>
          <Path d="M3 8 A2 2 0 0 1 5 6 H7.5 L9 4 H15 L16.5 6 H19 A2 2 0 0 1 21 8 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 Z" />
          <Circle cx={12} cy={13} r={3.8} />
        </G>
      );
    case 'scan':
      return (
        <G {...s}>
          <Polyline points="3.5,8 3.5,3.5 8,3.5" />
          <Polyline points="16,3.5 20.5,3.5 20.5,8" />
          <Polyline points="20.5,16 20.5,20.5 16,20.5" />
          <Polyline points="8,20.5 3.5,20.5 3.5,16" />
          <Line x1={3.5} y1={12} x2={20.5} y2={12} />
        </G>
      );
    case 'edit':
      return (
        <G {...s}>
          <Path d="M4 20 L4.8 16.2 L15.5 5.5 A2 2 0 0 1 18.5 8.5 L7.8 19.2 Z" />
          <Line x1={13.5} y1={7.5} x2={16.5} y2={10.5} />
        </G>
      );
    case 'tab_room':
      return (
        <G {...s}>
          <Path d={HOUSE} />
        </G>
      );
    // The stroke in the same colour makes the filled house as large as the outlined one, but it
    // also narrows the notch to 3 units. The white rectangle paints over that and gives a door 4
    // wide.
    case 'tab_room_active':
      return (
        <G>
          <Path d={HOUSE} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
          <Rect x={10} y={15} width={4} height={5} fill={AppColors.white} />
        </G>
      );
    case 'tab_book':
      return (
        <G {...s}>
          <Path d={BOOK} />
          <Line x1={8} y1={9.5} x2={16} y2={9.5} />
          <Line x1={8} y1={13} x2={16} y2={13} />
          <Line x1={8} y1={16.5} x2={12.5} y2={16.5} />
        </G>
      );
    // The text lines repeat the coordinates of tab_book but switch to white, because in the
    // glyph's colour they would vanish into the filled page.
    case 'tab_book_active':
      return (
        <G>
          <Path d={BOOK} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
          <G {...stroke(AppColors.white)}>
            <Line x1={8} y1={9.5} x2={16} y2={9.5} />
            <Line x1={8} y1={13} x2={16} y2={13} />
            <Line x1={8} y1={16.5} x2={12.5} y2={16.5} />
          </G>
        </G>
      );
    case 'tab_settings':
      return (
        <G {...s} strokeWidth={1.8}>
          <Path d={GEAR} />
          <Circle cx={12} cy={12} r={3.2} />
        </G>
      );
    case 'tab_settings_active':
      return (
        <G>
          <Path d={GEAR} fill={color} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
          <Circle cx={12} cy={12} r={3.2} fill={AppColors.white} />
        </G>
      );
  }
}
