/**
 * Two-language interface texts in one constant table, read by row key and then by language, so
 * `TextTable['nav.today'].en` is "Today". `Locale` names the languages, and the inner record
 * requires a text for each of them: a row lacking one does not compile, and a third language added
 * to the union makes every row an error until it is filled in. The row keys are plain strings, so
 * the compiler does not catch a misspelt one, and at run time a key with no row gives undefined
 * rather than a text. The texts hold no placeholders; `topbar.waiting` is worded to follow a
 * number.
 */
export type Locale = 'zh' | 'en';

/**
 * The two-language texts looked up with `t`: 53 rows in seven groups. Only some are shown by a screen;
 * the rest stand ready for the screens that name them, so both languages stay complete.
 */
export const TextTable: Readonly<Record<string, Readonly<Record<Locale, string>>>> = {
  'nav.today': { zh: '今天', en: 'Today' },
  'nav.history': { zh: '历史', en: 'History' },
  'nav.manage': { zh: '管理', en: 'Manage' },
  'nav.bosses': { zh: '首领', en: 'Bosses' },
  'nav.settings': { zh: '设置', en: 'Settings' },

  'topbar.themeToggle': { zh: '切换主题', en: 'Toggle theme' },
  'topbar.offline': { zh: '离线', en: 'Offline' },
  'topbar.offlineHint': {
    zh: '显示的内容可能不是最新的；联网后会发送你的更改。',
    en: 'What is shown may be behind; changes will be sent when the network is back.',
  },
  'topbar.waiting': { zh: '项待发送', en: 'waiting to send' },

  'settings.title': { zh: '设置', en: 'Settings' },
  'settings.account': { zh: '账户', en: 'Account' },
  'settings.name': { zh: '名字', en: 'Name' },
  'settings.email': { zh: '邮箱', en: 'Email' },
  'settings.signOut': { zh: '退出登录', en: 'Sign out' },
  'settings.theme': { zh: '主题', en: 'Theme' },
  'settings.themeCurrent': { zh: '当前主题', en: 'Current theme' },
  'settings.themeSaving': { zh: '保存中…', en: 'Saving…' },
  'settings.themeToast': { zh: '主题已更新', en: 'Theme updated' },
  'settings.language': { zh: '语言', en: 'Language' },
  'settings.langZh': { zh: '中文', en: 'Chinese' },
  'settings.langEn': { zh: '英文', en: 'English' },
  'settings.langToast': { zh: '语言已切换', en: 'Language changed' },
  'settings.push': { zh: '推送通知', en: 'Push notifications' },
  'settings.pushDesc': { zh: '每日结算提醒', en: 'Daily settlement reminders' },
  'settings.pushEnable': { zh: '开启推送', en: 'Enable push' },
  'settings.pushDisable': { zh: '关闭推送', en: 'Disable push' },
  'settings.pushEnabled': { zh: '推送已开启', en: 'Push enabled' },
  'settings.pushDenied': { zh: '通知权限被拒绝', en: 'Notifications blocked' },
  'settings.pushUnsupported': { zh: '此设备不支持推送', en: 'Push not supported' },
  'settings.pushDefault': { zh: '推送未开启', en: 'Push off' },
  'settings.pushBusy': { zh: '处理中…', en: 'Working…' },
  'settings.pushSuccess': { zh: '推送已订阅', en: 'Push subscribed' },
  'settings.pushFailed': { zh: '推送订阅失败', en: 'Push subscription failed' },
  'settings.about': { zh: '关于', en: 'About' },

  'skill.STR': { zh: '力', en: 'STR' },
  'skill.DEX': { zh: '巧', en: 'DEX' },
  'skill.AGI': { zh: '敏', en: 'AGI' },
  'skill.INT': { zh: '智', en: 'INT' },
  'skill.CHA': { zh: '魅', en: 'CHA' },
  'skill.VIT': { zh: '体', en: 'VIT' },

  'common.loading': { zh: '加载中…', en: 'Loading…' },
  'common.cancel': { zh: '取消', en: 'Cancel' },
  'common.save': { zh: '保存', en: 'Save' },
  'common.close': { zh: '关闭', en: 'Close' },
  'common.delete': { zh: '删除', en: 'Delete' },

  'journal.title': { zh: '成就日记', en: 'Journal' },
  'journal.empty': { zh: '记录今天的成就吧！', en: "Record today's achievements!" },
  'journal.add': { zh: '写日记', en: 'Write Entry' },
  'journal.mood': { zh: '心情', en: 'Mood' },
  'journal.placeholder': { zh: '今天有什么值得记录的？', en: "What's worth recording today?" },
  'journal.tags': { zh: '标签（逗号分隔）', en: 'Tags (comma separated)' },
  'journal.editing': { zh: '编辑日记', en: 'Edit Entry' },

  'login.sessionExpired': { zh: '登录已失效，请重新登录。', en: 'Your session has ended. Please sign in again.' },
};
