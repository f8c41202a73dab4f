export interface ShortcutEntry {
  title: string
  /** picture path on the image host */
  icon: string
  /** route with query */
  url: string
}

const ICONS = 'kvn_app/home/banner/'

/** A trade hall with its title; texts put into another screen's query travel percent-encoded. */
function hall(path: string, title: string, id: number): string {
  return `${path}?title=${encodeURIComponent(title)}&id=${id}`
}

/** The eight grid entries in their order; none asks for a login or a role. */
export function shortcutNavigation(dataScreenUrl: string): ShortcutEntry[] {
  return [
    { title: '申请供应商', icon: ICONS + 'banner_gys.png', url: '/pages-subpackage/pages/account/register2?type=2' },
    { title: '申请采购商', icon: ICONS + 'banner_cgs.png', url: '/pages-subpackage/pages/account/register2?type=1' },
    { title: '数据中心', icon: ICONS + 'banner_sjzx.png', url: '/pages/webview/webviewData?newUrl=' + encodeURIComponent(dataScreenUrl) },
    { title: '推荐用户', icon: ICONS + 'banner_tjyh.png', url: '/pages/index/share' },
    { title: '集采交易', icon: ICONS + 'banner_jcjy.png', url: hall('/pagesFenBao/sdjyXQ/jcjy', '集采交易', 3) },
    { title: '委托交易', icon: ICONS + 'banner_wtjy.png', url: hall('/pagesFenBao/sdjyXQ/wtjy', '委托交易', 4) },
    { title: '挂牌交易', icon: ICONS + 'banner_gpjy.png', url: hall('/pagesFenBao/pages/abbr/abbr', '挂牌交易', 1) },
    { title: '报价交易', icon: ICONS + 'banner_bjjy.png', url: hall('/pagesFenBao/sdjyXQ/jjjy', '报价交易', 2) },
  ]
}
