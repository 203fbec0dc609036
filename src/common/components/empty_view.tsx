import type { ReactNode } from 'react';
import { View } from 'react-native';

import { EMPTY_PICTURE, SvgPicture } from '@/common/components/svg_assets';
import { w } from '@/common/extensions/screen_util';

/** The empty-state picture, centred with 30 units around it; lists show it when they have nothing. */
export function EmptyView(props: { testID?: string }): ReactNode {
  return (
    <View
      testID={props.testID ?? 'empty_view'}
      // a picture with no words in it: read as one, by what it stands for
      role="img"
      aria-label="暂无数据"
      style={{ padding: w(30), alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' }}
    >
      <SvgPicture asset={EMPTY_PICTURE} size={w(150)} />
    </View>
  );
}
