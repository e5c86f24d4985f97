/*
 * Goes back with the browser from three forms holding unsaved input: a report, the profile editor
 * and the task editor. Each has to hold the navigation and ask its own question. One signed-in
 * page runs through them in turn, and each part ends by leaving its form so that the next can
 * start.
 */
import { controlsLosingTaps } from './accessibility-helpers';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

test("the browser's back asks each form's own question, and staying keeps the page and what was typed", async ({
  page,
}, testInfo) => {
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await expect(page.getByTestId('feed-home-page')).toBeVisible();

  // 举报, opened from a post.
  await page.goto('/post/5003');
  await page.getByTestId('post-detail-action-bar').getByTestId('post-more-5003').click();
  await page.getByTestId('app-more-actions-sheet').getByRole('button', { name: '举报' }).click();
  const report = page.getByTestId('report-page');
  // The reasons are chips whose rows stand far enough apart to take a thumb's 44 × 44 square each.
  expect(await controlsLosingTaps(report.getByTestId('report-reason-other').locator('..'))).toEqual(
    [],
  );
  // A reason and a text make the form count as begun, so going back has something to lose.
  await report.getByTestId('report-reason-other').click();
  await report.getByTestId('report-reason-text').fill('评论区发广告');
  await page.goBack();
  await expect(page.getByText('放弃本次举报？')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('report-back-question.png') });
  await page.getByRole('button', { name: '继续编辑' }).click();
  await expect(page.getByText('放弃本次举报？')).toHaveCount(0);
  // Both the text and the address are checked, since going back could have changed the address
  // while the form stayed on screen.
  await expect(report.getByTestId('report-reason-text')).toHaveValue('评论区发广告');
  await expect(page).toHaveURL(/\/report\?/);
  // A second back has to ask again: the guard must still hold after one question was answered by
  // staying.
  await page.goBack();
  await expect(page.getByText('放弃本次举报？')).toBeVisible();
  await page.getByRole('button', { name: '放弃' }).click();
  await expect(report).toHaveCount(0);
  // Giving up the report leads to the post it was opened from, not further back in the history.
  await expect(page.getByTestId('post-detail-content')).toBeVisible();
  await expect(page).toHaveURL(/\/post\/5003$/);

  // 个人资料, opened from the me tab.
  await page.goto('/profile');
  await page.getByTestId('me-service-profileEdit').click();
  const bio = page.getByTestId('profile-edit-bio');
  await bio.fill('每天读书半小时');
  await page.goBack();
  await expect(page.getByText('修改尚未保存')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('profile-edit-back-question.png') });
  // Dismissing the question keeps the page.
  await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('修改尚未保存')).toHaveCount(0);
  await expect(bio).toHaveValue('每天读书半小时');
  // Dismissing the question must not count as consent to leave, so the next back is held as well.
  await page.goBack();
  await expect(page.getByText('修改尚未保存')).toBeVisible();
  await page.getByRole('button', { name: '放弃编辑' }).click();
  // After the edit is given up, the editor has to be gone and the address back at the profile tab
  // it was opened from.
  await expect(page.getByTestId('profile-edit-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile$/);

  // 创建任务: the draft question, then the draft is there on the next visit.
  await page.getByTestId('app-bottom-nav-supervision').click();
  await page.getByTestId('supervision-task-create-fab').click();
  await page.getByTestId('task-editor-description').fill('每天背二十个单词');
  await page.goBack();
  await expect(page.getByText('要保存草稿吗？')).toBeVisible();
  // The editor is still there beneath the question, so nothing is left behind before an answer is
  // given.
  await expect(page.getByTestId('task-editor-page')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('task-editor-back-question.png') });
  // Unlike the other two forms, this answer leaves and keeps the input: the page returns to the
  // workspace with the text stored as a draft.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('task-editor-page')).toHaveCount(0);
  await expect(page.getByTestId('task-workspace-page')).toBeVisible();
  await page.getByTestId('supervision-task-create-fab').click();
  // The editor is opened anew, without a page reload in between, and starts with the saved text
  // instead of an empty field.
  await expect(page.getByTestId('task-editor-description')).toHaveValue('每天背二十个单词');
});
