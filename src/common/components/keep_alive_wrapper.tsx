import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { PageActiveContext } from '@/common/base/page_active';

export interface KeepAliveWrapperProps {
  /** While true the page (and so its controller) stays alive when it is not the one shown. Default true. */
  keepAlive?: boolean;
  /** Whether this page is the one shown. */
  active: boolean;
  /** Create the page only when it is first shown (default true); false creates it at once. */
  lazy?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One page of a paged view: hidden rather than destroyed while it is out of sight. */
export function KeepAliveWrapper(props: KeepAliveWrapperProps): ReactNode {
  const keepAlive = props.keepAlive ?? true;
  const [created, setCreated] = useState(props.active || props.lazy === false);
  if (props.active && !created) setCreated(true);
  if (!props.active && !keepAlive && created) setCreated(false);
  const alive = props.active || (keepAlive && created);
  if (!alive) return null;
  return (
    <View
      testID={props.testID}
      style={[{ flex: 1 }, props.active ? null : { display: 'none' }, props.style]}
      accessibilityElementsHidden={!props.active}
      importantForAccessibility={props.active ? 'auto' : 'no-hide-descendants'}
    >
      <PageActiveContext.Provider value={props.active}>{props.children}</PageActiveContext.Provider>
    </View>
  );
}
