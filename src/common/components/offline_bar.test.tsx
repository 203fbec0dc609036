/*
 * Renders OfflineBar against the shared online state and flips that state to see the bar come and
 * go.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OfflineBar, OFFLINE_TEXT } from '@/common/components/offline_bar';
import { onlineState } from '@/common/services/online_state';

describe('OfflineBar', () => {
  // The state outlives a test, so it is set back to online even when an expectation fails halfway.
  afterEach(() => {
    onlineState().value = true;
  });

  it('shows while the device has no connection and goes when it returns', () => {
    render(<OfflineBar />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    act(() => {
      onlineState().value = false;
    });
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    act(() => {
      onlineState().value = true;
    });
    expect(screen.queryByTestId('offline_bar')).toBeNull();
  });
});
