import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '@/common/base/nav';
import { elevationStyle } from '@/common/components/bottom_panel';
import { ButtonX } from '@/common/components/button_x';
import { OfflineBar } from '@/common/components/offline_bar';
import { TextX } from '@/common/components/text_x';
import { useScreenUtil, w } from '@/common/extensions/screen_util';
import { AppSpacing } from '@/common/styles/app_spacing';
import { AppTheme } from '@/common/styles/app_theme';

export interface AppScaffoldProps {
  title?: string;
  /** Back arrow at the left; defaults to closing the page. Pass false for none. */
  onBack?: (() => void) | false;
  /** Content at the right end of the title bar. */
  actions?: ReactNode;
  /** Drawn below the content, e.g. a BottomPanel. */
  bottom?: ReactNode;
  /** A line under the title bar (e.g. that unsaved work came back). */
  notice?: ReactNode;
  /** Without a title bar (full-screen pages). */
  noAppBar?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A page: the themed title bar (centred title, back arrow), the content, an optional bottom bar. */
export function AppScaffold(props: AppScaffoldProps): ReactNode {
  useScreenUtil();
  const insets = useSafeAreaInsets();
  const bar = AppTheme.light.appBar;
  const onBack = props.onBack === undefined ? () => Nav.back() : props.onBack;
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: props.backgroundColor ?? AppTheme.light.scaffoldBackground },
        props.style,
      ]}
      testID={props.testID}
      // each page is the document's main part; the home page's tab bar stands beside it
      role="main"
    >
      {props.noAppBar ? null : (
        <View
          style={[
            styles.bar,
            elevationStyle(bar.elevation),
            {
              backgroundColor: bar.backgroundColor,
              height: bar.toolbarHeight + insets.top,
              paddingTop: insets.top,
            },
          ]}
        >
          <View style={styles.side}>
            {onBack ? <ButtonX.Back color={bar.iconColor} onPress={onBack} /> : null}
          </View>
          <View style={styles.titleBox} pointerEvents="none">
            <TextX
              text={props.title}
              style={bar.titleTextStyle}
              maxLines={1}
              softWrap={false}
              overflow="ellipsis"
            />
          </View>
          <View style={[styles.side, styles.right]}>{props.actions}</View>
        </View>
      )}
      {props.noAppBar ? null : <OfflineBar />}
      {props.notice}
      <View style={styles.content}>{props.children}</View>
      {props.bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', zIndex: 2 },
  side: { minWidth: w(60), height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: w(AppSpacing.xs) },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
});
