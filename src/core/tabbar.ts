/**
 * Holds the sizes, colours and entries of the tab bar, and the position of the "我的" entry, from
 * which the overlay over that tab takes its page.
 */
interface TabEntry {
  text: string;
  page: string;
  icon: string;
  selectedIcon: string;
}

export const TAB_BAR = {
  height: 50,
  iconWidth: 22,
  iconTextGap: 6,
  color: '#222222',
  selectedColor: '#CC2941',
  background: '#FFFFFF',
  // Our icons are drawn as SVG; the names follow the icon numbering of the tab bar.
  list: [
    { text: '首页', page: '/pages/index/index', icon: 'static/tabs/1.svg', selectedIcon: 'static/tabs/11.svg' },
    { text: '省钱', page: '/pages/saveMoney/saveMoney', icon: 'static/tabs/2.svg', selectedIcon: 'static/tabs/21.svg' },
    { text: '自营', page: '/pages/ziying/ziying', icon: 'static/tabs/3.svg', selectedIcon: 'static/tabs/31.svg' },
    { text: '影视', page: '/pages/films/films', icon: 'static/tabs/4.svg', selectedIcon: 'static/tabs/41.svg' },
    { text: '我的', page: '/pages/user/user', icon: 'static/tabs/5.svg', selectedIcon: 'static/tabs/51.svg' },
  ] as readonly TabEntry[],
} as const;

/**
 * Counts from 0 and must move with the "我的" entry; mineTabRect separately relies on that tab being
 * the last of five.
 */
export const MINE_TAB_INDEX = 4;
