/**
 * Defines the two locale codes and the texts kept under dotted keys. A row must carry both
 * languages to compile, so a further locale would make the rows incomplete until they are filled
 * in. Keys are plain strings, so a misspelt one compiles and shows up only at lookup.
 */
export type Locale = 'zh' | 'en';

/** The two-language texts that screens look up with `t`. */
export const TextTable: Readonly<Record<string, Readonly<Record<Locale, string>>>> = {
  'nav.history': { zh: '历史', en: 'History' },
  'nav.manage': { zh: '管理', en: 'Manage' },
  'nav.settings': { zh: '设置', en: 'Settings' },
  'topbar.themeToggle': { zh: '切换主题', en: 'Toggle theme' },
  'common.cancel': { zh: '取消', en: 'Cancel' },
  'common.save': { zh: '保存', en: 'Save' },
  'journal.title': { zh: '成就日记', en: 'Journal' },
  'journal.empty': { zh: '记录今天的成就吧！', en: "Record today's achievements!" },
  'journal.add': { zh: '写日记', en: 'Write Entry' },
  'journal.mood': { zh: '心情', en: 'Mood' },
  'journal.placeholder': { zh: '今天有什么值得记录的？', en: "What's worth recording today?" },
  'journal.tags': { zh: '标签（逗号分隔）', en: 'Tags (comma separated)' },
  'journal.editing': { zh: '编辑日记', en: 'Edit Entry' },
  'settings.pushSuccess': { zh: '推送已订阅', en: 'Push subscribed' },
  'skill.STR': { zh: '力', en: 'STR' },
};
