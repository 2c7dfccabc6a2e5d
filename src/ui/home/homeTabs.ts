import type { BreloUser } from '../../models/firestore/breloUser';
import type { TabItem } from './convexTabBar';

export type HomeTabKey =
  'profile' | 'route' | 'sponsorCounters' | 'news' | 'videos' | 'shop' | 'partnerSite';

/** A customer, or anybody with a sponsor of their own, follows a route. */
export const followsRoute = (user: BreloUser | null): boolean =>
  user?.profile === 'CLI' || Boolean(user?.distributorOf);

export const isSponsor = (user: BreloUser | null): boolean => user?.profile === 'SPO';

const icons: Record<HomeTabKey, [string, string]> = {
  profile: ['icon_user', 'user_selected_icon'],
  route: ['calendar_icon', 'calendar_selected_icon'],
  sponsorCounters: ['home_icon', 'home_selected_icon'],
  news: ['news_icon', 'news_selected_icon'],
  videos: ['video_icon', 'video_selected_icon'],
  shop: ['shop_icon', 'shop_selected_icon'],
  partnerSite: ['leaf_icon', 'leaf_selected_icon'],
};

/** The home page's tabs for a user, in order. */
export function homeTabKeys(user: BreloUser | null): HomeTabKey[] {
  const route = followsRoute(user);
  const sponsor = isSponsor(user);
  const keys: (HomeTabKey | false)[] = [
    'profile',
    route && 'route',
    sponsor && 'sponsorCounters',
    'news',
    'videos',
    route && 'shop',
    sponsor && 'partnerSite',
  ];
  return keys.filter((k): k is HomeTabKey => k !== false);
}

// The tabs show no title; their name is for the screen reader.
const labelKeys: Record<HomeTabKey, string> = {
  profile: 'tab_profile',
  route: 'tab_route',
  sponsorCounters: 'tab_sponsor_counters',
  news: 'tab_news',
  videos: 'tab_videos',
  shop: 'tab_shop',
  partnerSite: 'tab_partner_site',
};

/** The tab items of `homeTabKeys`: icon, selected icon, no title, and the phrase that names it. */
export function getTabs(user: BreloUser | null): (TabItem & { labelKey: string })[] {
  return homeTabKeys(user).map((key) => ({
    icon: `assets/icons/${icons[key][0]}.svg`,
    selectedIcon: `assets/icons/${icons[key][1]}.svg`,
    title: '',
    label: '',
    labelKey: labelKeys[key],
  }));
}
