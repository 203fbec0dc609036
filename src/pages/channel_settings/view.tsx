/*
 * Lists the booking channels from a controller that owns the rows and the refresh state. A tap on
 * a row or on the plus button starts the matching dialog in the controller without waiting for it.
 */
import type { ReactNode } from 'react';

import { usePageController, useViewRegion } from '@/common/base/controller';
import { pageView } from '@/common/base/nav';
import { AppScaffold } from '@/common/components/app_scaffold';
import { DividerX } from '@/common/components/divider_x';
import { FabX } from '@/common/components/fab_x';
import { ListTileX } from '@/common/components/list_tile_x';
import { RefreshListX } from '@/common/components/refresh_list_x';
import { w } from '@/common/extensions/screen_util';
import type { Channel } from '@/common/models/channel_list_model/channel_list_model';

import { ChannelSettingsController } from './controller';

/**
 * A channel without an id is keyed by its position. The prefix keeps that apart from a real id:
 * index 3 gives `i3`, id 3 gives `3`.
 */
const keyOf = (channel: Channel, index: number) => (channel.id === null ? `i${index}` : String(channel.id));

/**
 * Declared outside the view so that its identity is stable; a new component type on each render
 * would remount the separators.
 */
const Separator = () => <DividerX />;

/** The booking channels, one row each; a row opens its actions, the plus button adds one. */
function ChannelSettingsView(): ReactNode {
  const c = usePageController(() => new ChannelSettingsController());
  // The controller keeps one array for its rows, so the list gets this version as `extraData` to
  // notice changed contents.
  const version = useViewRegion(c, c.viewId);
  return (
    <AppScaffold title="渠道设置" testID="channel_settings">
      <RefreshListX
        testID="channel_settings_list"
        controller={c.refreshController}
        onRefresh={() => c.initData()}
        data={c.channelList}
        extraData={version}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Separator}
        renderItem={({ item, index }) => (
          <ListTileX
            title={item.channelName ?? ''}
            onPress={() => void c.showDialog(item)}
            testID={`channel_row_${index}`}
          />
        )}
        // the last row can scroll clear of the plus button
        contentContainerStyle={{ paddingBottom: w(96) }}
      />
      <FabX accessibilityLabel="新增渠道" onPress={() => void c.addChannel()} testID="channel_settings_add" />
    </AppScaffold>
  );
}

export const ChannelSettingsPage = pageView(ChannelSettingsView);
