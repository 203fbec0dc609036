import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheetHost, BottomSheets } from '@/common/components/bottom_sheet';
import { DialogHost, Dialogs } from '@/common/components/dialogs';
import { LoadingHost } from '@/common/components/loading_host';
import { NotificationHost } from '@/common/components/notification';
import { ToastHost } from '@/common/components/toast';
import { useScreenUtil } from '@/common/extensions/screen_util';
import { SessionEvents } from '@/common/services/session_events';

/**
 * Every feedback layer, mounted once above all screens: sheets and pickers, dialogs, the loading
 * overlay, the top notification and the toast, in that order from bottom to top.
 */
export function FeedbackHost(): ReactNode {
  useScreenUtil();
  useEffect(() => {
    // A dialog or sheet of the closed screens must not stay over the login screen.
    const stop = SessionEvents.onEnd(() => {
      Dialogs.dismissAll();
      BottomSheets.dismissAll();
    });
    return () => void stop();
  }, []);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <BottomSheetHost />
      <DialogHost />
      <LoadingHost />
      <NotificationHost />
      <ToastHost />
    </View>
  );
}
