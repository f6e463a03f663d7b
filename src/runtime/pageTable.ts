// Every page of the app, in registration order; the first one is the entry page.
// Buttons are text or one icon-font glyph ("app" = our icon font, "kit" = the UI kit's).

export type TitleBarStyle = 'default' | 'custom' | 'transparent';

/**
 * Each open page works on its own copies: createPageRecord spreads these objects into the page
 * record and setTitleButtonText changes the copy. A button hidden on one page therefore leaves
 * this table, and pages opened later, as they were.
 */
export interface TitleButton {
  text: string;
  /**
   * Given for glyph buttons and left out for those with words. The lookup in icons.ts goes by the
   * text alone and does not ask for the font.
   */
  font?: 'app' | 'kit';
}

/**
 * Shared by all open records of the same page: createPageRecord keeps a reference to the entry and
 * copies title and buttons into fields the page may change. A write to the entry itself would
 * reach every one of those records.
 */
export interface PageEntry {
  /**
   * The key of byRoute, so it must be unique: of two entries with the same route, the map would
   * keep the later one. Written without a leading slash or a query.
   */
  route: string;
  /**
   * Only the starting title; setNavigationBarTitle overwrites the copy in the page record. It may
   * be empty, as for wx/meet/app.
   */
  title: string;
  /**
   * An entry that leaves this out carries undefined, not 'default', so code that reads it has to
   * allow for both.
   */
  style?: TitleBarStyle;
  buttons?: TitleButton[];
  /**
   * Without it startPullDownRefresh returns at once: the page is not marked as refreshing and its
   * pullDownRefresh handlers are not called from there.
   */
  pullDown?: boolean;
  noBounce?: boolean;
  /**
   * The position of the page's tab in tabBar, counted from 0. The entry page has 0, so test for
   * undefined and not for a falsy value. A route with "tabbar" in it need not be a tab:
   * wx/tabbar2/index has no index.
   */
  tabIndex?: number;
  /**
   * Not searched by findPage, and absent on entries such as wx/money/index, so it cannot stand in
   * for the route.
   */
  name?: string;
  /**
   * Starts with a slash, unlike route, and is written out for each entry. findPage does not know
   * it: '/wxlogin' gives undefined, 'wx/login/index' gives the entry.
   */
  aliasPath?: string;
  /**
   * Has three states: true, false as on the login and register pages, and absent as on
   * shop/cart/cart. A falsy test treats the last two alike, a comparison with false does not.
   */
  requireAuth?: boolean;
}

/** The routes the app's code opens by name. */
export const Route = {
  mallHome: 'shop/index/index',
  landing: 'pages/wxindex/index',
  login: 'wx/login/index',
  register: 'wx/register/index',
} as const;

/**
 * readonly stops code from adding or reordering entries at compile time, but not from writing to
 * the fields of an entry. A page that is to be a tab needs a tabIndex here and an entry in tabBar.
 */
export const pageTable: readonly PageEntry[] = [
  { route: Route.mallHome, title: '商城', tabIndex: 0, name: 'shopindex', aliasPath: '/shopindex', requireAuth: true },
  { route: 'pages/agreement/index', title: '隐私及服务协议', name: 'agreement', aliasPath: '/agreement', requireAuth: true },
  { route: 'pages/agreement/user', title: '用户协议', name: 'agreementuser', aliasPath: '/agreementuser', requireAuth: true },
  { route: Route.landing, title: '首页', style: 'custom', name: 'wxindex', aliasPath: '/wxindex', requireAuth: true },
  { route: Route.login, title: '登录', name: 'wxlogin', aliasPath: '/wxlogin', requireAuth: false },
  { route: Route.register, title: '注册', name: 'wxregister', aliasPath: '/wxregister', requireAuth: false },
  { route: 'wx/forgetPass/index', title: '忘记密码', name: 'wxforgetPass', aliasPath: '/wxforgetPass', requireAuth: false },
  { route: 'wx/chatWindow/index', title: '聊天窗口', buttons: [{ text: '\ue623', font: 'app' }], name: 'wxchatWindow', aliasPath: '/wxchatWindow', requireAuth: true },
  { route: 'wx/tabbar1/index', title: '消息', buttons: [{ text: '\ue657', font: 'app' }, { text: '\ue636', font: 'app' }, { text: '\ue562', font: 'kit' }], tabIndex: 1, name: 'wxtabbar1', aliasPath: '/wxtabbar1', requireAuth: true },
  { route: 'wx/tabbar2/index', title: '通讯录', buttons: [{ text: '\ue657', font: 'app' }, { text: '\ue636', font: 'app' }], name: 'wxtabbar2', aliasPath: '/wxtabbar2', requireAuth: true },
  { route: 'wx/tabbar3/index', title: '发现', buttons: [{ text: '\ue657', font: 'app' }, { text: '\ue636', font: 'app' }], name: 'wxtabbar3', aliasPath: '/wxtabbar3', requireAuth: true },
  { route: 'wx/tabbar4/index', title: '', style: 'custom', tabIndex: 3, name: 'wxtabbar4', aliasPath: '/wxtabbar4', requireAuth: true },
  { route: 'wx/group/createGroup', title: '发起群聊', name: 'wxcreateGroup', aliasPath: '/wxcreateGroup', requireAuth: true },
  { route: 'wx/shake/index', title: '摇一摇', name: 'wxshake', aliasPath: '/wxshake', requireAuth: true },
  { route: 'wx/vip/index', title: '生活服务', buttons: [{ text: '我的订单' }], name: 'wxvip', aliasPath: '/wxvip', requireAuth: true },
  { route: 'wx/cdn/index', title: 'CDN节点服务', name: 'wxcdn', aliasPath: '/wxcdn', requireAuth: true },
  { route: 'wx/vip/liushui', title: '充值记录', name: 'wxvipliushui', aliasPath: '/wxvipliushui', requireAuth: true },
  { route: 'wx/vip/taobao', title: '淘宝', name: 'wxviptb', aliasPath: '/wxviptb', requireAuth: true },
  { route: 'wx/vip/meituan', title: '美团专区', name: 'wxvipmt', aliasPath: '/wxvipmt', requireAuth: true },
  { route: 'wx/vip/duanju', title: '详情', name: 'wxvipdj', aliasPath: '/wxvipdj', requireAuth: true },
  { route: 'wx/vip/av', title: '影音专区', name: 'wxvipav', aliasPath: '/wxvipav', requireAuth: true },
  { route: 'wx/vip/df', title: '电费代缴', name: 'wxvip', aliasPath: '/wxvip', requireAuth: true },
  { route: 'wx/vip/hf', title: '话费代缴', name: 'wxvip', aliasPath: '/wxvip', requireAuth: true },
  { route: 'wx/vip/qcode', title: 'vip推广', name: 'wxvipqcode', aliasPath: '/wxvipqcode', requireAuth: true },
  { route: 'wx/meet/index', title: '会议室', name: 'wxmeet', aliasPath: '/wxmeet', requireAuth: true },
  { route: 'wx/meet/app', title: '', name: 'wxmeetapp', aliasPath: '/wxmeetapp', requireAuth: true },
  { route: 'wx/nearby/index', title: '附近的人', buttons: [{ text: '\ue623', font: 'app' }], name: 'wxnearby', aliasPath: '/wxnearby', requireAuth: true },
  { route: 'wx/friendsCircle/msglist', title: '消息', buttons: [{ text: '清空' }], name: 'wxfriendsCirclemsglist', aliasPath: '/wxfriendsCirclemsglist', requireAuth: true },
  { route: 'wx/system/index', title: '设置', name: 'wxsystem', aliasPath: '/wxsystem', requireAuth: true },
  { route: 'wx/backup/index', title: '聊天记录备份与恢复', name: 'wxbackup', aliasPath: '/wxbackup', requireAuth: true },
  { route: 'wx/search/index', title: '搜索', name: 'wxsearch', aliasPath: '/wxsearch', requireAuth: true },
  { route: 'wx/search-friends/index', title: '新的朋友', buttons: [{ text: '添加' }], pullDown: true, name: 'wxsearch-friends', aliasPath: '/wxsearch-friends', requireAuth: true },
  { route: 'wx/search-friends/add', title: '朋友验证', buttons: [{ text: '发送' }], name: 'wxsearch-friends-add', aliasPath: '/search-friends-add', requireAuth: true },
  { route: 'wx/personDetail/index', title: '个人信息', name: 'wxpersonDetail', aliasPath: '/wxpersonDetail', requireAuth: true },
  { route: 'wx/personInfo/addFriendsDetail', title: '', name: 'wxpersonInfoAddFriendsDetail', aliasPath: '/wxpersonInfoAddFriendsDetail', requireAuth: true },
  { route: 'wx/personInfo/beizhu', title: '设置备注', buttons: [{ text: '完成' }], name: 'wxpersonInfobeizhu', aliasPath: '/wxpersonInfobeizhu', requireAuth: true },
  { route: 'wx/personDetail/editNikeName', title: '更改名称', buttons: [{ text: '完成' }], name: 'wxpersonDetaileditNikeName', aliasPath: '/wxpersonDetaileditNikeName', requireAuth: true },
  { route: 'wx/personDetail/editchatNo', title: '更改社交号', buttons: [{ text: '完成' }], name: 'wxpersonDetaileditchatNo', aliasPath: '/wxpersonDetaileditchatNo', requireAuth: true },
  { route: 'wx/personDetail/editIntro', title: '更改个性签名', buttons: [{ text: '完成' }], name: 'wxpersonDetaileditIntro', aliasPath: '/wxpersonDetaileditIntro', requireAuth: true },
  { route: 'wx/personDetail/editGender', title: '更改性别', buttons: [{ text: '完成' }], name: 'wxpersonDetaileditGender', aliasPath: '/wxpersonDetaileditGender', requireAuth: true },
  { route: 'wx/personDetail/editAddress', title: '更改地区', buttons: [{ text: '完成' }], name: 'wxpersonDetaileditAddress', aliasPath: '/wxpersonDetaileditAddress', requireAuth: true },
  { route: 'wx/personDetail/editPass', title: '设置密码', buttons: [{ text: '完成' }], name: 'wxpersonDetaileditPass', aliasPath: '/wxpersonDetaileditPass', requireAuth: true },
  { route: 'wx/personInfo/detail', title: '信息', buttons: [{ text: '\ue623', font: 'app' }], name: 'wxpersonInfoDetail', aliasPath: '/wxpersonInfoDetail', requireAuth: true },
  { route: 'wx/groupInfo/detail', title: '聊天信息', name: 'wxgroupInfoDetail', aliasPath: '/wxgroupInfoDetail', requireAuth: true },
  { route: 'wx/groupInfo/qunAdd', title: '选择联系人', name: 'wxqunAdd', aliasPath: '/wxqunAdd', requireAuth: true },
  { route: 'wx/money/index', title: '我的资产', pullDown: true },
  { route: 'wx/invest/index', title: '我的团队', pullDown: true },
  { route: 'wx/invest/qcode', title: '邀请码', style: 'custom', pullDown: true },
  { route: 'wx/groupInfo/qunless', title: '聊天成员', name: 'wxqunless', aliasPath: '/wxqunless', requireAuth: true },
  { route: 'wx/groupInfo/editGroupName', title: '更改群聊名称', buttons: [{ text: '完成' }], name: 'wxgroupInfoeditGroupName', aliasPath: '/wxgroupInfoeditGroupName', requireAuth: true },
  { route: 'wx/groupInfo/editGroupNotice', title: '更改群公告', buttons: [{ text: '修改' }], name: 'wxgroupInfoeditGroupNotice', aliasPath: '/wxgroupInfoeditGroupNotice', requireAuth: true },
  { route: 'wx/groupInfo/scanCodeDetail', title: '群聊信息', name: 'wxgroupInfoscanCodeDetail', aliasPath: '/wxgroupInfoscanCodeDetail', requireAuth: true },
  { route: 'wx/groupInfo/grouplist', title: '群聊', name: 'wxgroupInfogrouplist', aliasPath: '/wxgroupInfogrouplist', requireAuth: true },
  { route: 'wx/personDetail/QRcode', title: '二维码名片', buttons: [{ text: '\ue623', font: 'app' }], name: 'wxpersonDetailQRcode', aliasPath: '/wxpersonDetailQRcode', requireAuth: true },
  { route: 'wx/groupInfo/QRcode', title: '群二维码', buttons: [{ text: '\ue623', font: 'app' }], name: 'wxgroupInfoQRcode', aliasPath: '/wxgroupInfoQRcode', requireAuth: true },
  { route: 'wx/personInfo/edit', title: '资料设置', name: 'wxpersonInfoedit', aliasPath: '/wxpersonInfoedit', requireAuth: true },
  { route: 'wx/friendsCircle/index', title: '朋友圈', style: 'transparent', buttons: [{ text: '\ue638', font: 'app' }], pullDown: true, name: 'wxfriendsCircle', aliasPath: '/wxfriendsCircle', requireAuth: true },
  { route: 'wx/friendsCircle/person', title: '我的相册', style: 'transparent', buttons: [{ text: '\ue6f4', font: 'app' }], pullDown: true, name: 'wxfriendsCirclePerson', aliasPath: '/wxfriendsCirclePerson', requireAuth: true },
  { route: 'wx/friendsCircle/sendMsg', title: '发朋友圈', buttons: [{ text: '发表' }], name: 'wxsendMsg', aliasPath: '/wxsendMsg', requireAuth: true },
  { route: 'wx/feedback/index', title: '建议反馈', buttons: [{ text: '发表' }], name: 'wxfeedback', aliasPath: '/wxfeedback', requireAuth: true },
  { route: 'wx/favorites/index', title: '收藏', pullDown: true, name: 'wxfavorites', aliasPath: '/wxfavorites', requireAuth: true },
  { route: 'wx/friendsCircle/detail', title: '详情', buttons: [{ text: '\ue623', font: 'app' }], name: 'wxfriendsCircledetail', aliasPath: '/wxfriendsCircledetail', requireAuth: true },
  { route: 'ads/rewarded/rewarded', title: '激励广告' },
  { route: 'ads/content/content', title: '视频号' },
  { route: 'wl/login/index', title: '登录', style: 'custom', name: 'wllogin', aliasPath: '/wllogin', requireAuth: false },
  { route: 'shop/invest/index', title: '团队', pullDown: true },
  { route: 'shop/invest/qcode', title: '产品展示', pullDown: true },
  { route: 'shop/index/service', title: '合作商家', pullDown: true },
  { route: 'shop/category/category', title: '分类', noBounce: true },
  { route: 'shop/product/list', title: '商品列表', pullDown: true },
  { route: 'shop/product/product', title: '详情展示', style: 'transparent' },
  { route: 'shop/cart/cart', title: '购物车' },
  { route: 'shop/order/order', title: '我的订单' },
  { route: 'shop/order/createOrder', title: '创建订单' },
  { route: 'shop/money/money', title: '我的资产' },
  { route: 'shop/money/pay', title: '支付' },
  { route: 'shop/money/paySuccess', title: '支付成功' },
  { route: 'shop/notice/notice', title: '通知' },
  { route: 'shop/userinfo/userinfo', title: '个人资料' },
  { route: 'shop/set/set', title: '设置' },
  { route: 'shop/user/user', title: '', style: 'transparent', noBounce: true, tabIndex: 2 },
  { route: 'shop/address/address', title: '收货地址' },
  { route: 'shop/address/addressManage', title: '' },
];

/**
 * A tab's look is kept apart from its page's title bar, so changing a title here or at run time
 * does not rename the tab.
 */
export interface TabEntry {
  /**
   * Must equal a route in pageTable. The type is a plain string, so the compiler does not catch a
   * misspelt one; findPage would give undefined for it.
   */
  route: string;
  /**
   * Independent of the page title: shop/user/user has an empty title, yet its tab reads 资产.
   */
  label: string;
  icon: string;
  /**
   * Written out in full, not derived from icon, so a new tab has to name both pictures, as with
   * n05.png and n05_on.png.
   */
  selectedIcon: string;
}

/**
 * The order must agree with the tabIndex values in pageTable: shop/user/user stands third here and
 * has tabIndex 2, though its entry is near the end of that table. Moving a tab means changing both
 * places.
 */
export const tabBar: readonly TabEntry[] = [
  { route: Route.mallHome, label: '商城', icon: '/static/wx/n05.png', selectedIcon: '/static/wx/n05_on.png' },
  { route: 'wx/tabbar1/index', label: '消息', icon: '/static/wx/n0.png', selectedIcon: '/static/wx/n0_on.png' },
  { route: 'shop/user/user', label: '资产', icon: '/static/wx/n02.png', selectedIcon: '/static/wx/n02_on.png' },
  { route: 'wx/tabbar4/index', label: '我的', icon: '/static/wx/n03.png', selectedIcon: '/static/wx/n03_on.png' },
];

/**
 * Worked out once, when the module loads; it is 'shop/index/index' with the table as it stands. An
 * empty table would throw here and stop the module from loading.
 */
export const entryRoute = pageTable[0].route;

/**
 * Built once from the finished table, so an entry added at run time would not be found. It holds
 * the table's own objects, not copies.
 */
const byRoute = new Map(pageTable.map((entry) => [entry.route, entry]));

/**
 * Matches the whole string, so 'wx/login/index?x=1' and '/wx/login/index' both give undefined; a
 * query has to be split off first. Callers must handle undefined for a route that is not in the
 * table.
 */
export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route);
}
