import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  RefreshControl,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { RefreshDefaults, type RefreshHeaderKind } from '@/common/base/kit_theme';
import { RefreshController, type RefreshStatus } from '@/common/base/refresh_controller';
import { useRx } from '@/common/base/rx';
import { EmptyView } from '@/common/components/empty_view';
import { IconX } from '@/common/components/icon_x';
import { RingSpinner } from '@/common/components/spinner';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';

export { RefreshController } from '@/common/base/refresh_controller';

/** Texts of the classic header. */
export const REFRESH_TEXTS = {
  idle: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新...',
  completed: '刷新完成',
  failed: '刷新失败',
} as const;

type HeaderPhase = 'idle' | 'armed' | Exclude<RefreshStatus, 'idle'>;

export interface RefreshListXProps<T> extends Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'ListEmptyComponent'
> {
  controller: RefreshController;
  /** The refresh action; it ends the refresh through the controller. */
  onRefresh: () => unknown;
  /** Shown while there is nothing to list (default the empty-state picture); the list can still be pulled. */
  empty?: ReactNode;
  /** The pull header; without one, the application-wide default set at start-up. */
  header?: RefreshHeaderKind;
}

/** The centred classic header: arrow or spinner, and the state's text. */
export function ClassicHeader(props: { phase: HeaderPhase }): ReactNode {
  const { phase } = props;
  let icon: ReactNode;
  if (phase === 'refreshing')
    icon = <RingSpinner size={w(18)} lineWidth={2} color={AppColors.textSecondary} />;
  else if (phase === 'completed') icon = <IconX name="check" size={18} color={AppColors.textSecondary} />;
  else if (phase === 'failed') icon = <IconX name="close" size={18} color={AppColors.textSecondary} />;
  else
    icon = (
      <IconX name={phase === 'armed' ? 'arrow_up' : 'arrow_down'} size={18} color={AppColors.textSecondary} />
    );
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
      testID="refresh_header"
    >
      {icon}
      <TextX
        text={REFRESH_TEXTS[phase]}
        size={14}
        color={AppColors.textSecondary}
        style={{ marginLeft: w(AppSpacing.m) }}
      />
    </View>
  );
}

/**
 * A virtualized list that refreshes by pulling it down. Devices use the platform's RefreshControl;
 * the web, where RefreshControl does nothing, gets our own pull gesture with the classic header.
 */
const HEADERS: Record<RefreshHeaderKind, (props: { phase: HeaderPhase }) => ReactNode> = {
  classic: ClassicHeader,
};

export function RefreshListX<T>(props: RefreshListXProps<T>): ReactNode {
  const { controller, onRefresh, empty, header, contentContainerStyle, ...rest } = props;
  const status = useRx(controller.status);
  const loads = useRx(controller.loads);
  const action = useRef(onRefresh);
  useEffect(() => {
    action.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => controller.bind(() => action.current()), [controller]);

  const emptyView = empty === undefined ? <EmptyView /> : empty;
  const listProps: FlatListProps<T> = {
    ...rest,
    // Busy until the first load has ended and while a refresh runs: a screen reader (and a test)
    // then knows the rows shown are not yet the ones asked for.
    'aria-busy': status === 'refreshing' || loads === 0,
    ListEmptyComponent: emptyView ? <>{emptyView}</> : null,
    contentContainerStyle: [{ flexGrow: 1 }, contentContainerStyle],
  };

  if (Platform.OS !== 'web') {
    return (
      <FlatList
        {...listProps}
        refreshControl={
          <RefreshControl
            refreshing={status === 'refreshing'}
            onRefresh={() => controller.requestRefresh()}
            colors={[AppColors.brand]}
            tintColor={AppColors.brand}
          />
        }
      />
    );
  }
  const Header = HEADERS[header ?? RefreshDefaults.header];
  return <WebPullList controller={controller} status={status} listProps={listProps} Header={Header} />;
}

/** The web's own pull gesture: at the top of the list a downward drag pulls the header into view. */
function WebPullList<T>(props: {
  controller: RefreshController;
  status: RefreshStatus;
  listProps: FlatListProps<T>;
  Header: (props: { phase: HeaderPhase }) => ReactNode;
}): ReactNode {
  const { controller, status, listProps, Header } = props;
  const headerHeight = h(60);
  const [pull] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<'idle' | 'armed'>('idle');
  const pulled = useRef(0);
  const scrollTop = useRef(0);
  const start = useRef({ x: 0, y: 0 });

  useEffect(() => {
    Animated.timing(pull, {
      toValue: status === 'idle' ? 0 : headerHeight,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
      // The header's slide is no interaction to wait for: the list goes on drawing its rows
      // (it holds them back while an interaction runs), as it does after a pull.
      isInteraction: false,
    }).start();
  }, [status, headerHeight, pull]);

  const settleBack = () =>
    Animated.timing(pull, {
      toValue: 0,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
      isInteraction: false,
    }).start();
  // A mouse drag ends in a click on whatever item it started on; a pull must not also open that item.
  const swallowClick = useRef(false);
  const endPull = (refresh: boolean) => {
    const armed = pulled.current >= headerHeight;
    if (pulled.current > 0) {
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false), 300);
    }
    pulled.current = 0;
    setPhase('idle');
    if (refresh && armed) controller.requestRefresh();
    else settleBack();
  };
  // Plain responder props rather than a PanResponder: every touch starts here in the capture phase,
  // and a downward drag at the top of the list is taken over from the scroll view.
  const responder: ViewProps = {
    onStartShouldSetResponderCapture: (e: GestureResponderEvent) => {
      start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (e: GestureResponderEvent) => {
      const dy = e.nativeEvent.pageY - start.current.y;
      const dx = e.nativeEvent.pageX - start.current.x;
      return status === 'idle' && scrollTop.current <= 0 && dy > 6 && Math.abs(dy) > Math.abs(dx) * 1.5;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const distance = Math.max(0, e.nativeEvent.pageY - start.current.y) * 0.5;
      pulled.current = distance;
      pull.setValue(distance);
      setPhase(distance >= headerHeight ? 'armed' : 'idle');
    },
    onResponderRelease: () => endPull(true),
    onResponderTerminate: () => endPull(false),
  };
  const clickGuard = {
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  } as unknown as ViewProps;

  const userOnScroll = listProps.onScroll;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
    userOnScroll?.(e);
  };

  const headerPhase: HeaderPhase = status === 'idle' ? phase : status;
  return (
    <View style={{ flex: 1, overflow: 'hidden' }} {...responder} {...clickGuard}>
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: headerHeight,
          justifyContent: 'center',
          transform: [{ translateY: Animated.subtract(pull, headerHeight) }],
        }}
      >
        <Header phase={headerPhase} />
      </Animated.View>
      <Animated.View style={{ flex: 1, transform: [{ translateY: pull }] }}>
        <FlatList {...listProps} onScroll={onScroll} scrollEventThrottle={16} />
      </Animated.View>
    </View>
  );
}
