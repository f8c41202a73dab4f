export interface ShortcutEntry {
  title: string
  /** picture path on the image host */
  icon: string
  /** route with query */
  url: string
}

const ICONS = 'kvn_app/home/banner/'

/** The eight grid entries in their order; none asks for a login or a role. */
export function shortcutNavigation(dataScreenUrl: string): ShortcutEntry[] {
  return [
    { title: '申请供应商', icon: ICONS + 'banner_gys.png', url: '/pages-subpackage/pages/account/register2?type=2' },
    { title: '申请采购商', icon: ICONS + 'banner_cgs.png', url: '/pages-subpackage/pages/account/register2?type=1' },
    { title: '数据中心', icon: ICONS + 'banner_sjzx.png', url: '/pages/webview/webviewData?newUrl=' + encodeURIComponent(dataScreenUrl) },
    { title: '推荐用户', icon: ICONS + 'banner_tjyh.png', url: '/pages/index/share' },
    { title: '集采交易', icon: ICONS + 'banner_jcjy.png', url: '/pagesFenBao/sdjyXQ/jcjy?title=集采交易&id=3' },
    { title: '委托交易', icon: ICONS + 'banner_wtjy.png', url: '/pagesFenBao/sdjyXQ/wtjy?title=委托交易&id=4' },
    { title: '挂牌交易', icon: ICONS + 'banner_gpjy.png', url: '/pagesFenBao/pages/abbr/abbr?title=挂牌交易&id=1' },
    { title: '报价交易', icon: ICONS + 'banner_bjjy.png', url: '/pagesFenBao/sdjyXQ/jjjy?title=报价交易&id=2' },
  ]
}
