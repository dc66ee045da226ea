import type { Page } from '@playwright/test';

/** Answers the next question of the app's confirmation sheet with yes or no; gives its question once answered. */
export async function answerNextQuestion(page: Page, yes: boolean): Promise<string> {
  const question = page.getByTestId('confirm-question');
  await question.waitFor();
  const text = await question.innerText();
  const sheet = page.getByRole('dialog').filter({ has: question });
  await sheet.getByRole('button', { name: yes ? /^(OK|Delete|Redeem|Load|Import|Sign out)$/ : 'Cancel' }).click();
  await question.waitFor({ state: 'detached' });
  return text;
}
