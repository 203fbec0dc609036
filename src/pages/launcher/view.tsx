import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { h, sp, w } from '@/common/extensions/screen_util';

import { LauncherController } from './controller';

function LauncherView(): ReactNode {
  usePageController(() => new LauncherController());
  return (
    <View style={styles.page} testID="launcher">
      <View style={[styles.bottom, { paddingBottom: h(20) }]}>
        <View style={styles.row}>
          <Image
            source={require('../../../assets/icons/ic_launcher_circular.png')}
            style={{ width: w(26), height: w(26) }}
          />
          <Text allowFontScaling={false} style={{ fontSize: sp(20), fontWeight: 'bold', color: '#1A1A1A', marginLeft: w(6) }}>
            栖程民宿
          </Text>
        </View>
        <Text allowFontScaling={false} style={{ marginTop: h(6), fontSize: sp(10), color: '#1A1A1A' }}>
          澄屿数字科技有限公司
        </Text>
      </View>
    </View>
  );
}

export const LauncherPage = definePage('LauncherPage', LauncherView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F2F7', justifyContent: 'flex-end', alignItems: 'center' },
  bottom: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
