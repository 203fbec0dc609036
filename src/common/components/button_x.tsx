import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { IconX, type GlyphName } from '@/common/components/icon_x';
import { TextX } from '@/common/components/text_x';
import { h, r, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

/** The four button kinds, in this order. */
export enum ButtonType {
  primary,
  secondary,
  text,
  icon,
}

export interface ButtonXProps {
  type?: ButtonType;
  /** Label in the `button` text style; `children` replaces it. */
  label?: string;
  children?: ReactNode;
  onPress?: () => void;
  /** Pixels; use `w()` for design units. Omitted: as wide as the content (or the parent stretches it). */
  width?: ViewStyle['width'];
  /** Pixels (default 38 design units). */
  height?: number;
  /** Pixels (default 5 design units). */
  radius?: number;
  backgroundColor?: string;
  /** Label colour over the kind's default. */
  textColor?: string;
  /** Label size in design units (default 16). */
  fontSize?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

interface KindLook {
  background: string;
  border?: string;
  label: string;
  /** Background while pressed; undefined = the platform's default feedback (dimming). */
  pressed?: string;
}

function lookOf(type: ButtonType, backgroundColor: string | undefined): KindLook {
  switch (type) {
    case ButtonType.primary:
      return { background: backgroundColor ?? AppColors.brand, label: AppColors.textOnPrimary };
    case ButtonType.secondary:
      return {
        background: backgroundColor ?? 'transparent',
        border: AppColors.brand,
        label: AppColors.brand,
        pressed: AppColors.highlight,
      };
    case ButtonType.text:
      return {
        background: backgroundColor ?? 'transparent',
        label: AppColors.brand,
        pressed: AppColors.highlight,
      };
    case ButtonType.icon:
      return {
        background: backgroundColor ?? 'transparent',
        label: AppColors.brand,
        pressed: AppColors.highlight,
      };
  }
}

/** A flat button of one of four kinds. */
function ButtonXBase(props: ButtonXProps): ReactNode {
  const type = props.type ?? ButtonType.primary;
  const look = lookOf(type, props.backgroundColor);
  const height = props.height ?? h(38);
  const radius = props.radius ?? r(5);
  const content =
    props.children ??
    (props.label !== undefined ? (
      <TextX
        text={props.label}
        variant="button"
        size={props.fontSize}
        color={props.textColor ?? look.label}
      />
    ) : null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      aria-disabled={!!props.disabled}
      testID={props.testID}
      disabled={props.disabled}
      onPress={props.onPress}
      android_ripple={look.pressed ? { color: look.pressed } : undefined}
      style={({ pressed }) => [
        {
          height,
          width: props.width,
          borderRadius: radius,
          backgroundColor: pressed && look.pressed ? look.pressed : look.background,
          borderWidth: look.border ? w(1) : 0,
          borderColor: look.border,
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'row',
          paddingHorizontal: type === ButtonType.icon ? 0 : w(12),
          overflow: 'hidden',
          opacity: props.disabled ? 0.5 : pressed && !look.pressed ? 0.85 : 1,
        },
        props.style,
      ]}
    >
      {content}
    </Pressable>
  );
}

export interface ButtonXTextProps {
  label: string;
  onPress?: () => void;
  /** Default brand red. */
  textColor?: string;
  /** Label size in design units (default 14). */
  fontSize?: number;
  height?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A text button: the label in the `button` style at 14 units. */
function ButtonXText(props: ButtonXTextProps): ReactNode {
  return (
    <ButtonXBase
      type={ButtonType.text}
      onPress={props.onPress}
      disabled={props.disabled}
      height={props.height}
      style={props.style}
      testID={props.testID}
    >
      <TextX
        text={props.label}
        variant="button"
        size={props.fontSize ?? 14}
        color={props.textColor ?? AppColors.brand}
      />
    </ButtonXBase>
  );
}

export interface ButtonXIconProps {
  /** A glyph of our icon set, or any icon element. */
  icon: GlyphName | ReactNode;
  onPress?: () => void;
  color?: string;
  /** Icon size in design units (default 24). */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** An icon button 60 × 60 units with radius 20 units. */
function ButtonXIcon(props: ButtonXIconProps): ReactNode {
  const icon =
    typeof props.icon === 'string' ? (
      <IconX name={props.icon as GlyphName} size={props.iconSize} color={props.color} />
    ) : (
      props.icon
    );
  return (
    <ButtonXBase
      type={ButtonType.icon}
      onPress={props.onPress}
      width={w(60)}
      height={w(60)}
      radius={r(20)}
      style={props.style}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
    >
      {icon}
    </ButtonXBase>
  );
}

export interface ButtonXBackProps {
  color?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The back arrow: an icon button 60 × 60 units, radius 20 pixels. */
function ButtonXBack(props: ButtonXBackProps): ReactNode {
  return (
    <ButtonXBase
      type={ButtonType.icon}
      onPress={props.onPress}
      width={w(60)}
      height={w(60)}
      radius={20}
      style={props.style}
      testID={props.testID ?? 'back'}
      accessibilityLabel="返回"
    >
      <IconX name="back" color={props.color ?? AppColors.text} />
    </ButtonXBase>
  );
}

/** `<ButtonX type=... />` and the named forms `<ButtonX.Text />`, `<ButtonX.Icon />`, `<ButtonX.Back />`. */
export const ButtonX = Object.assign(ButtonXBase, {
  Text: ButtonXText,
  Icon: ButtonXIcon,
  Back: ButtonXBack,
});
