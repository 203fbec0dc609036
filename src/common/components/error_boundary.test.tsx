/*
 * Checks that a component which throws while rendering is replaced by the notice, is reported once
 * and can be drawn again. `Harness` holds the switch that makes `Faulty` throw, and its button
 * sits outside the boundary, so it can be pressed while the notice shows. Reports go to a fake
 * transport that collects their bodies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary, FaultNotice } from '@/common/components/error_boundary';
import { CrashReport } from '@/common/utils/crash_report';

function Faulty(props: { fail: boolean }): ReactNode {
  if (props.fail) throw new Error('cannot draw room 8201 for guest 370212199003071234');
  return <Text>房态</Text>;
}

/** A screen that fails until told otherwise, inside a boundary whose notice offers a retry. */
function Harness(props: { onCaught?: () => void }): ReactNode {
  // Starts as true, so the very first render fails. The state sits above the boundary and is
  // therefore kept when the children are replaced by the notice.
  const [fail, setFail] = useState(true);
  return (
    <>
      <Text onPress={() => setFail(false)}>修好</Text>
      <ErrorBoundary
        screen="CheckInPage"
        onCaught={props.onCaught}
        fallback={(retry) => (
          <FaultNotice
            title="页面暂时无法显示"
            message="已经记录下来。"
            actionLabel="再试一次"
            onAction={retry}
          />
        )}
      >
        <Faulty fail={fail} />
      </ErrorBoundary>
    </>
  );
}

describe('ErrorBoundary', () => {
  let reports: string[];
  beforeEach(() => {
    CrashReport.reset();
    reports = [];
    CrashReport.url = 'http://sandbox/crash';
    CrashReport.transport = async (_url, body) => {
      reports.push(body);
    };
    // React logs what a boundary caught; that noise is expected here
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    CrashReport.reset();
  });

  it('shows the notice in place of a screen that fails to draw, and reports the fault once, masked', () => {
    const onCaught = jest.fn();
    render(<Harness onCaught={onCaught} />);
    expect(screen.getByText('页面暂时无法显示')).toBeTruthy();
    expect(screen.queryByText('房态')).toBeNull();
    // what lies outside the boundary still works
    expect(screen.getByText('修好')).toBeTruthy();
    expect(onCaught).toHaveBeenCalledTimes(1);
    // The report is made in `componentDidCatch`, not during rendering, so a repeated attempt by
    // React to draw the children adds none.
    expect(reports).toHaveLength(1);
    const report = JSON.parse(reports[0]!);
    // Only the long identity number is masked; the room number 8201 stays readable.
    expect(report).toMatchObject({
      kind: 'render',
      screen: 'CheckInPage',
      message: 'cannot draw room 8201 for guest [证件号已隐去]',
    });
    expect(report.componentStack).toContain('Harness');
  });

  it("draws the screen again through the notice's action once the fault is gone", () => {
    render(<Harness />);
    fireEvent.press(screen.getByText('修好'));
    // Removing the cause is not enough: the boundary stays failed until `retry` sets its state
    // back.
    expect(screen.getByText('页面暂时无法显示')).toBeTruthy();
    fireEvent.press(screen.getByText('再试一次'));
    expect(screen.getByText('房态')).toBeTruthy();
    expect(screen.queryByText('页面暂时无法显示')).toBeNull();
  });
});
