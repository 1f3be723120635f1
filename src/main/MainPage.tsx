/*
 * Draws the main shell: the tab pages stacked in one area above the bottom bar, followed by the
 * update overlay. The component keeps no state of its own: a MainPageState supplies tab names,
 * titles, badges, current index and update flow, and takes back taps on the bar and back presses
 * on the route. Titles, icons and badges are joined by index, so their order has to match that of
 * tabPages.
 */
import type { ComponentType } from 'react';
import { useWillPop } from '../routers/useWillPop';
import { useCreatePageState } from '../common/usePageState';
import type { PageProps } from '../routers/PageProps';
import { BottomTabBar, BottomTabBarType, type BottomTabBarItem } from '../widget/bottomTabBar/BottomTabBar';
import MessagePage from './message/MessagePage';
import MeNewViewPage from './me/MeNewViewPage';
import WorkPage from './work/WorkPage';
import { MainPageState, type TabPage } from './MainPageState';
import { UpdateOverlay } from './update/UpdateOverlay';
import { PRIMARY_ARGB } from '../theme';

/**
 * The Record over TabPage makes a new tab name a compile error until a component is given for it
 * here.
 */
const pages: Record<TabPage, ComponentType> = { MessagePage, WorkPage, MeNewViewPage };

const svg = (d: string) => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
    <path d={d} />
  </svg>
);
// a speech bubble, a video display, a person's identity card
const icons = [
  svg(
    'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-4 4v-4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm2 5v2h12V8H6zm0 4v2h8v-2H6z',
  ),
  svg(
    'M3 4h18a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1h-7v2h3v2H7v-2h3v-2H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 2v9h16V6H4zm6 1.5 5 3-5 3v-6z',
  ),
  svg(
    'M4 4h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm5 4a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zm-4 9h8c0-2-1.8-3.2-4-3.2S5 15 5 17zm9-8v1.6h5V9h-5zm0 3.2v1.6h5v-1.6h-5z',
  ),
];

/** The main shell (route "/main"): three tabs kept alive under the bottom bar. */
export default function MainPage({ route }: PageProps) {
  const state = useCreatePageState(() => new MainPageState());
  useWillPop(route, state._onWillPop);
  // The third tab has no unread count, so its badge stays undefined.
  const badges = [state.msgBadge, state.workBadge, undefined];
  const items: BottomTabBarItem[] = state.tabTitles.map((title, i) => ({
    icon: icons[i],
    activeIcon: icons[i],
    title,
    backgroundColor: 0xffffffff,
    badge: badges[i],
  }));
  // tabPages is undefined once the state is disposed; the empty fallback then draws no page.
  return (
    <div
      className="main-shell"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {(state.tabPages ?? []).map((name, i) => {
          // Pages stay mounted and only `hidden` changes. The wrapper's inline style must not set
          // display, which would override `hidden` and show the stacked pages together.
          const Page = pages[name];
          return (
            <div
              key={name}
              data-tab={name}
              hidden={i !== state.currentIndex}
              style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
            >
              <Page />
            </div>
          );
        })}
      </div>
      <BottomTabBar
        type={BottomTabBarType.fixed}
        items={items}
        currentIndex={state.currentIndex}
        fixedColor={PRIMARY_ARGB}
        badgeColor={0xfff44336}
        isAnimation={false}
        isInkResponse={false}
        onTap={state.onTabTap}
      />
      <UpdateOverlay flow={state.updateFlow} />
    </div>
  );
}
