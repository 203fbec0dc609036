/*
 * Draws the launch screen: app name and icon at the bottom, company line beneath them, and the
 * offline bar laid over the top edge. The view creates a LauncherController and takes no values
 * from it, so what is drawn depends only on constants and screen scaling.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { OfflineBar } from '@/common/components/offline_bar';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';

import { LauncherController } from './controller';

function LauncherView(): ReactNode {
  usePageController(() => new LauncherController());
  return (
    <View style={styles.page} role="main" testID="launcher">
      <View style={styles.top}>
        <OfflineBar />
      </View>
      <View style={[styles.bottom, { paddingBottom: h(20) }]}>
        <View style={styles.row}>
          <Image
            source={require('../../../assets/icons/ic_launcher_circular.png')}
            style={{ width: w(26), height: w(26) }}
          />
          <TextX
            text="栖程民宿"
            size={20}
            weight="bold"
            color={AppColors.text}
            fontFamily="YuYang"
            style={{ marginLeft: w(6) }}
          />
        </View>
        <TextX text="澄屿数字科技有限公司" variant="body5" style={{ marginTop: h(6) }} />
      </View>
    </View>
  );
}

export const LauncherPage = definePage('LauncherPage', LauncherView);

/**
 * Evaluated once on import, so it holds only values that do not depend on the screen; sizes from h
 * and w stay inline, where each render computes them again. The absolute top keeps the offline bar
 * out of the column, so its appearance does not move the block that flex-end holds at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background, justifyContent: 'flex-end', alignItems: 'center' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
