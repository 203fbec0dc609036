/*
 * Draws the home shell: three pages stacked in one flexible area with the tab bar beneath them. A
 * tap on the bar goes to onJumpToPage on the HomeController, PageArea follows the controller's
 * pageController.page to decide which page is active, and the bar takes its highlight from
 * currentIndex. The whole shell sits inside DoublePressBack, which carries the exit prompt.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { usePageController, ViewRegion } from '@/common/base/controller';
import { definePage } from '@/common/base/nav';
import { useRx } from '@/common/base/rx';
import { DoublePressBack } from '@/common/components/double_press_back';
import { KeepAliveWrapper } from '@/common/components/keep_alive_wrapper';
import { NavigationX, type NavigationItemModel } from '@/common/components/navigation_x';
import { PageFade } from '@/common/components/page_fade';
import { BookListPage } from '@/pages/home/book_list/view';
import { RoomStatePage } from '@/pages/home/room_state/view';
import { SettingsPage } from '@/pages/home/settings/view';

import { HomeController, HOME_NAVIGATION_ID } from './controller';

// The listed icon-font code points belong to a font we do not ship; the tab bar draws our own glyphs.
const ITEMS: NavigationItemModel[] = [
  { label: '房态', icon: 'tab_room', activeIcon: 'tab_room_active' },
  { label: '预定单', icon: 'tab_book', activeIcon: 'tab_book_active' },
  { label: '设置', icon: 'tab_settings', activeIcon: 'tab_settings_active' },
];

/**
 * Position is the only link to ITEMS: 预定单 is entry 1 there and BookListPage is entry 1 here.
 * Reordering one list alone would put a label over another page, and the home_page_ test IDs would
 * shift with it.
 */
const PAGES: (() => ReactNode)[] = [RoomStatePage, BookListPage, SettingsPage];

/** The three pages, each kept alive once shown; only the tab bar moves between them. */
function PageArea(props: { c: HomeController }): ReactNode {
  // Subscribed here rather than in HomeView, so a page change re-renders this area without
  // HomeView rendering again.
  const page = useRx(props.c.pageController.page);
  return (
    <View style={{ flex: 1 }}>
      {PAGES.map((Page, index) => (
        <KeepAliveWrapper key={index} keepAlive active={page === index} testID={`home_page_${index}`}>
          <Page />
        </KeepAliveWrapper>
      ))}
    </View>
  );
}

function HomeView(): ReactNode {
  const c = usePageController(() => new HomeController());
  return (
    <DoublePressBack message="再按一次退出">
      <PageFade duration={1000} testID="home">
        <PageArea c={c} />
        <ViewRegion controller={c} id={HOME_NAVIGATION_ID}>
          {() => (
            <NavigationX
              testID="home_navigation"
              currentIndex={c.currentIndex}
              items={ITEMS}
              onTap={(index) => c.onJumpToPage(index)}
            />
          )}
        </ViewRegion>
      </PageFade>
    </DoublePressBack>
  );
}

export const HomePage = definePage('HomePage', HomeView);
