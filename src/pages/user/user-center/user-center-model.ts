// The me tab's menu: seven rows in two sections, one of them only for platform accounts.

export type MenuSection = '消息中心' | '服务与设置'

export interface MenuRow {
  label: string
  section: MenuSection
  desc: string
  /** The status text on the right; 声音设置's depends on storage "messageMusic". */
  status?: string
  /** The page a tap pushes; rows without one act on their own (chat, carrier settings). */
  url?: string
  /** The row's picture: a symbol the page draws itself ("#me-icon-…"). */
  icon: string
}

export const PLATFORM_ACCOUNT_TYPE = '4'

export function menuRows(messageMusic: unknown, tokenType: unknown): MenuRow[] {
  const icon = (name: string) => `#me-icon-${name}`
  const rows: (MenuRow & { platformOnly?: true })[] = [
    { label: '客服中心', section: '消息中心', desc: '订单咨询与服务通知', icon: icon('service') },
    {
      label: '系统消息',
      section: '消息中心',
      desc: '业务提醒与系统公告',
      url: '/pages_im/pages/sysMessage/index',
      icon: icon('message'),
    },
    {
      label: '青云聚信配置',
      section: '服务与设置',
      desc: '配送平台连接与账号配置',
      status: '去配置',
      icon: icon('carrier'),
    },
    {
      label: '快捷支付信息',
      section: '服务与设置',
      desc: '查询或开通快捷支付',
      status: '去查看',
      url: '/pages_stock/pages/quick-pay/index',
      icon: icon('quick-pay'),
    },
    {
      label: '收货地址',
      section: '服务与设置',
      desc: '管理常用收货信息',
      status: '去管理',
      url: '/pages_data/pages/address/index',
      icon: icon('address'),
      platformOnly: true,
    },
    {
      label: '声音设置',
      section: '服务与设置',
      desc: '订单提示音与消息提醒',
      status: messageMusic === '1' ? '已开启' : '未开启',
      url: '/pages_im/pages/musicSet/index',
      icon: icon('sound'),
    },
    {
      label: '关于我们',
      section: '服务与设置',
      desc: '版本信息与服务说明',
      url: '/pages_stock/pages/about/index',
      icon: icon('about'),
    },
  ]
  const platform = String(tokenType ?? '') === PLATFORM_ACCOUNT_TYPE
  return rows.filter((row) => platform || !row.platformOnly).map(({ platformOnly: _, ...row }) => row)
}

export function rowsOf(rows: readonly MenuRow[], section: MenuSection): MenuRow[] {
  return rows.filter((row) => row.section === section)
}

export type LogoutLabel = '退出登录' | '删除账号'

/** The confirmation text of the two controls; deleting adds that it only logs out. */
export function logoutQuestion(label: LogoutLabel): string {
  const question = `确定${label}吗？`
  return label === '删除账号' ? `${question}\n删除账号需联系管理员处理，确定后将退出登录` : question
}
