/*
 * Holds the messages for refused account input in English and Chinese, under the same keys in
 * both, so that code can name a reason by key and leave the wording to the reader's language. The
 * password length limits are placeholders filled in later: with a `min` of 8, `password.tooShort`
 * reads "Password must be at least 8 characters". The limits for names (100) and usernames (2 to
 * 32) are written into the sentences instead, so changing either rule means editing both languages
 * too.
 */
import { defineCatalog } from '../language/catalog.js';

/** Why an account's input is refused, on the provider's pages and in the app's Settings alike. */
export const ACCOUNT_TEXTS = defineCatalog(
  {
    'password.tooShort': 'Password must be at least {min} characters',
    'password.tooLong': 'Password must be at most {max} characters',
    'password.blank': 'Password must not be blank',
    'password.ownName': 'Password must not be your email or username',
    'password.common': 'This password is too common: choose a longer phrase of your own',
    'password.easy': 'This password is easy to guess.',
    'password.anotherWord': 'Add another word or two that are less common.',
    'password.currentWrong': 'The current password is wrong',
    'name.control': 'Enter a name without control characters',
    'name.blank': 'Enter your name',
    'name.tooLong': 'Name must be at most 100 characters',
    'username.shape': 'Username must be 2 to 32 letters, digits, dots, dashes or underscores',
    'username.taken': 'This username is taken',
    'email.invalid': 'Enter a valid email address',
    'email.taken': 'An account with this email already exists',
    'email.takenByAnother': 'Another account has this email',
    'email.unknown': 'No account has this email',
    'account.unknown': 'No account has this id',
    'invitation.spent': 'This invitation code is not one this server made, or it has made an account already',
  },
  {
    'password.tooShort': '密码至少需要 {min} 个字符',
    'password.tooLong': '密码最多 {max} 个字符',
    'password.blank': '密码不能为空',
    'password.ownName': '密码不能是你的邮箱或用户名',
    'password.common': '这个密码太常见了：请换一句更长、属于你自己的话',
    'password.easy': '这个密码容易被猜到。',
    'password.anotherWord': '再加一两个不太常见的词。',
    'password.currentWrong': '当前密码不正确',
    'name.control': '名字里不能有控制字符',
    'name.blank': '请输入你的名字',
    'name.tooLong': '名字最多 100 个字符',
    'username.shape': '用户名须为 2 到 32 个字母、数字、点、连字符或下划线',
    'username.taken': '这个用户名已被占用',
    'email.invalid': '请输入有效的邮箱地址',
    'email.taken': '这个邮箱已有账户',
    'email.takenByAnother': '另一个账户已在使用这个邮箱',
    'email.unknown': '没有账户使用这个邮箱',
    'account.unknown': '没有这个 id 的账户',
    'invitation.spent': '这个邀请码不是本服务器生成的，或已经用来创建过账户',
  },
);

/**
 * Derived from the English texts, so a key added there joins this union without a second list to
 * keep, and a misspelt key fails to compile where this type is asked for.
 */
export type AccountTextKey = keyof (typeof ACCOUNT_TEXTS.texts)['en'];
