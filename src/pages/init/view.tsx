/*
 * Shows a centred spinner while InitController prepares the app. The view creates the controller
 * but reads nothing from it: leaving the screen is the controller's doing, through goHome or
 * logout. When it waits for a connection instead, the spinner stays under the OfflineBar.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { usePageController } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { OfflineBar } from '@/common/components/offline_bar';
import { PageFade } from '@/common/components/page_fade';
import { FoldingCube } from '@/common/components/spinner';
import { AppColors } from '@/common/styles/app_colors';

import { InitController } from './controller';

function InitView(): ReactNode {
  usePageController(() => new InitController());
  return (
    <PageFade duration={500} role="main" testID="init">
      <OfflineBar />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <FoldingCube size={24} color={AppColors.brand} duration={2400} testID="init_spinner" />
      </View>
    </PageFade>
  );
}

export const InitPage = definePage('InitPage', InitView);
