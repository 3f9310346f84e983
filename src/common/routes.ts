// Route table: every page path in order, the first being the entry page.

export interface WindowStyle {
  /**
   * The privacy and `showDate` pages set 'custom'; the cropper and weather pages spell out
   * 'default', and the others leave it unset.
   */
  navigationStyle?: 'custom' | 'default'
  /**
   * Only the cropper page sets a title here, so code reading this field has to cope with
   * undefined.
   */
  navigationBarTitleText?: string
  /**
   * 'white' is used once, on the webview page, together with that page's coloured bar; change the
   * two as a pair to keep the title readable.
   */
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  /**
   * Absent on most pages. The article details page writes out false, which a truthiness test
   * treats the same as absent.
   */
  enablePullDownRefresh?: boolean
  animationType?: 'fade-in'
  /**
   * Used by `showDate` alone, as 'rgba(0,0,0,0)': the last 0 is the alpha, so the colour is fully
   * transparent and agrees with `background`.
   */
  backgroundColor?: string
  background?: 'transparent'
  /**
   * The literal type admits this one value, so any other setting needs the type widened first.
   */
  popGesture?: 'none'
}

/**
 * Both flags are optional and count as false when left out. A new page therefore requires a login
 * until its entry says `open: true`.
 */
export interface RouteEntry {
  /**
   * Written without a leading slash or query. It is also the lookup key and is matched exactly, so
   * '/pages/login' finds nothing.
   */
  path: string
  style: WindowStyle
  /** the phone's back key on this page leaves the app */
  quit?: boolean
  /** the page opens without a login */
  open?: boolean
}

/**
 * One object shared by the entries that name it, such as the home page and the project list.
 * Changing it through one entry's `style` would change them all; a page that needs more settings
 * should get its own object.
 */
const pull: WindowStyle = { enablePullDownRefresh: true }

/**
 * Position matters only at the front: a page placed before 'pages/guide' would become `entryPage`.
 * Paths should stay unique, because the lookup keeps just one entry for each.
 */
export const routes: RouteEntry[] = [
  { path: 'pages/guide', style: { navigationBarTextStyle: 'black' }, quit: true, open: true },
  { path: 'pages/login', style: { navigationBarTextStyle: 'black' }, open: true },
  { path: 'pages/privacy', style: { navigationStyle: 'custom', navigationBarTextStyle: 'black' }, open: true },
  { path: 'pages/tabbar/home', style: pull },
  { path: 'pages/tabbar/portal', style: {} },
  { path: 'pages/tabbar/document', style: {} },
  { path: 'pages/tabbar/contacts', style: {} },
  { path: 'pages/tabbar/user', style: {} },
  { path: 'pages/tabbar/message', style: {} },
  {
    path: 'pages/common/u-avatar-cropper/u-avatar-cropper',
    style: { navigationStyle: 'default', navigationBarTitleText: '头像裁剪' },
  },
  { path: 'pages/common/weather', style: { navigationStyle: 'default' } },
  {
    path: 'pages/common/webview',
    style: { navigationBarBackgroundColor: '#00a3ee', navigationBarTextStyle: 'white' },
    open: true,
  },
  { path: 'pages/project/group/create', style: {} },
  { path: 'pages/project/group/selectionTime', style: {} },
  { path: 'pages/project/group/list', style: {} },
  { path: 'pages/project/group/history', style: {} },
  { path: 'pages/project/group/workers', style: {} },
  { path: 'pages/project/group/wageSetting', style: {} },
  { path: 'pages/project/group/details', style: pull },
  { path: 'pages/project/project/list', style: pull },
  { path: 'pages/project/project/details', style: {} },
  { path: 'pages/project/project/create', style: {} },
  { path: 'pages/project/project/project', style: {} },
  { path: 'pages/project/project/update', style: {} },
  { path: 'pages/project/project/region', style: {} },
  { path: 'pages/project/project/province', style: {} },
  { path: 'pages/project/project/city', style: {} },
  { path: 'pages/project/manager/list', style: {} },
  { path: 'pages/project/manager/change', style: {} },
  { path: 'pages/project/manager/details', style: {} },
  { path: 'pages/project/manager/create', style: {} },
  { path: 'pages/project/workers/online', style: {} },
  { path: 'pages/project/workers/group', style: {} },
  { path: 'pages/project/workers/position', style: {} },
  { path: 'pages/project/workers/track', style: {} },
  { path: 'pages/project/workers/trackList', style: {} },
  { path: 'pages/project/workers/teamTrack', style: {} },
  {
    path: 'pages/project/workers/showDate',
    style: {
      navigationStyle: 'custom',
      animationType: 'fade-in',
      background: 'transparent',
      backgroundColor: 'rgba(0,0,0,0)',
      popGesture: 'none',
    },
  },
  { path: 'pages/project/workers/create', style: {} },
  { path: 'pages/project/workers/binding', style: {} },
  { path: 'pages/project/workers/salary', style: {} },
  { path: 'pages/project/workers/salaryList', style: {} },
  { path: 'pages/project/workers/details', style: {} },
  { path: 'pages/project/workers/work/abnormal', style: {} },
  { path: 'pages/project/workers/work/project', style: {} },
  { path: 'pages/project/workers/work/salary', style: {} },
  { path: 'pages/project/flow/audit', style: {} },
  { path: 'pages/project/flow/detail', style: {} },
  { path: 'pages/project/report/index', style: {} },
  { path: 'pages/project/online/region', style: {} },
  { path: 'pages/project/online/hq', style: {} },
  { path: 'pages/project/online/province', style: {} },
  { path: 'pages/attend/attend', style: {} },
  { path: 'pages/attend/applyFor', style: {} },
  { path: 'pages/attend/flow/apply', style: {} },
  { path: 'pages/attend/amend', style: {} },
  { path: 'pages/attend/total', style: {} },
  { path: 'pages/portal/article/list', style: pull },
  { path: 'pages/portal/article/details', style: { enablePullDownRefresh: false } },
  { path: 'pages/found/goods/index', style: {} },
  { path: 'pages/found/goods/details', style: {} },
  { path: 'pages/found/goods/payment', style: {} },
  { path: 'pages/found/goods/address/index', style: {} },
  { path: 'pages/contacts/index', style: {} },
  { path: 'pages/contacts/employee/info', style: {} },
  { path: 'pages/contacts/project/workers', style: {} },
  { path: 'pages/contacts/project/group', style: {} },
  { path: 'pages/user/info', style: {} },
  { path: 'pages/user/setting', style: {} },
  { path: 'pages/user/vcard', style: {} },
  { path: 'pages/user/nickname', style: {} },
  { path: 'pages/user/phone', style: {} },
  { path: 'pages/user/certification', style: {} },
  { path: 'pages/message/index', style: {} },
  { path: 'pages/message/list', style: {} },
]

/**
 * Read once when the module loads, so the table must not be empty: `routes[0]` would be undefined
 * and reading `path` would throw.
 */
export const entryPage = routes[0].path

/**
 * Built once from the finished table; an entry pushed to `routes` later would not be found. If a
 * path occurs twice, the later entry wins.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))
/**
 * Returns the table's own entry, not a copy, so callers should treat it as read-only.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

/** A page of the table that only a logged-in user may open. */
export function needsLogin(path: string): boolean {
  const route = findRoute(path)
  // False has two meanings, an open page or a path outside the table: 'pages/user/info' gives
  // true, 'pages/login' and an unknown path give false. Use `findRoute` where the two must be told
  // apart.
  return !!route && !route.open
}
