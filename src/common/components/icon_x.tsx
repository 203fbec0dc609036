import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, type StyleProp, type ViewStyle, View } from 'react-native';
import Svg from 'react-native-svg';

import { drawGlyph, type GlyphName } from '@/common/components/glyphs';
import { hasSvgAsset, SvgPicture } from '@/common/components/svg_assets';
import { w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

export type { GlyphName } from '@/common/components/glyphs';

/** Where an icon comes from, in this order. */
export enum IconType {
  icon,
  svg,
  image,
}

export interface IconXProps {
  /** Defaults to `icon` when `name` is given, `svg` when `asset` is a text, `image` when `source` is given. */
  type?: IconType;
  /** Glyph of our own icon set (`icon`). */
  name?: GlyphName;
  /** Vector asset path such as "assets/svgs/icon1.svg" (`svg`). */
  asset?: string;
  /** Picture (`image`). */
  source?: ImageSourcePropType;
  /** Size in design units (default 24). */
  size?: number;
  /** Glyph colour (default brand red); tint of a picture when given; vector assets are never tinted. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function kindOf(props: IconXProps): IconType | null {
  if (props.type !== undefined) return props.type;
  if (props.name) return IconType.icon;
  if (props.asset) return IconType.svg;
  if (props.source) return IconType.image;
  return null;
}

/** An icon from one of three sources; without the glyph or asset of its kind it draws nothing. */
export function IconX(props: IconXProps): ReactNode {
  const size = w(props.size ?? 24);
  switch (kindOf(props)) {
    case IconType.icon:
      if (!props.name) return null;
      return (
        <View style={[{ width: size, height: size }, props.style]} testID={props.testID} pointerEvents="none">
          <Svg width={size} height={size} viewBox="0 0 24 24">
            {drawGlyph(props.name, props.color ?? AppColors.brand)}
          </Svg>
        </View>
      );
    case IconType.svg:
      if (!hasSvgAsset(props.asset)) return null;
      return (
        <View style={props.style} testID={props.testID} pointerEvents="none">
          <SvgPicture asset={props.asset} size={size} />
        </View>
      );
    case IconType.image:
      if (!props.source) return null;
      return (
        <Image
          testID={props.testID}
          source={props.source}
          resizeMode="contain"
          style={[
            { width: size, height: size },
            props.color ? { tintColor: props.color } : null,
            props.style as object,
          ]}
        />
      );
    default:
      return null;
  }
}
