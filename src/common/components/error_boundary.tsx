import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { ButtonX } from '@/common/components/button_x';
import { TextX } from '@/common/components/text_x';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { AppSpacing } from '@/common/styles/app_spacing';
import { CrashReport } from '@/common/utils/crash_report';

interface BoundaryProps {
  /** The screen's class name, for the report ("" for the root). */
  screen: string;
  /** What to show instead of what failed; `retry` draws the children again. */
  fallback: (retry: () => void) => ReactNode;
  /** After the fault has been reported. */
  onCaught?: () => void;
  children: ReactNode;
}

/**
 * A fault while drawing what is inside shows `fallback` instead of a blank screen, and the fault
 * goes to the crash report. Everything outside keeps working.
 */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    CrashReport.record({
      kind: 'render',
      error,
      screen: this.props.screen,
      componentStack: info.componentStack ?? null,
    });
    this.props.onCaught?.();
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** The calm notice in place of a screen that failed: what happened, that nothing was lost, one way on. */
export function FaultNotice(props: {
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  testID?: string;
}): ReactNode {
  return (
    <View
      testID={props.testID ?? 'fault_notice'}
      accessibilityRole="alert"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: w(40),
        backgroundColor: AppColors.background,
      }}
    >
      <TextX text={props.title} variant="title6" size={18} textAlign="center" />
      <TextX
        text={props.message}
        size={14}
        color={AppColors.textSecondary}
        lineHeight={1.6}
        softWrap
        overflow="visible"
        textAlign="center"
        style={{ marginTop: h(AppSpacing.l), marginBottom: h(28) }}
      />
      <ButtonX
        label={props.actionLabel}
        onPress={props.onAction}
        width={w(200)}
        testID={`${props.testID ?? 'fault_notice'}_action`}
      />
    </View>
  );
}
