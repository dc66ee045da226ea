import type { Page } from '@playwright/test';

/** Answers the next question of the app's confirmation sheet with yes or no; gives its question once answered. */
export async function answerNextQuestion(page: Page, yes: boolean): Promise<string> {
  const question = page.getByTestId('confirm-question');
  await question.waitFor();
  const text = await question.innerText();
  const sheet = page.getByRole('dialog').filter({ has: question });
  // In either language of the app.
  const answer = yes ? /^(OK|Delete|Redeem|Load|Import|Sign out|确定|删除|兑换|载入|导入|退出登录)$/ : /^(Cancel|取消)$/;
  await sheet.getByRole('button', { name: answer }).click();
  await question.waitFor({ state: 'detached' });
  return text;
}
