import type { APIRequestContext, Page } from '@playwright/test';
import { controlsLosingTaps } from './accessibility-helpers';
import { expect, test } from './fixtures';
import { settled } from './page-waits';
import { signIn } from './session-helpers';

/**
 * Returns the id from the answer so that no walk has to assume one; the card's test id and the API
 * paths are built from it.
 */
async function startPartners(request: APIRequestContext, apiUrl: string) {
  const answer = await request.post(`${apiUrl}/dev/supervision-relationships`, {
    data: { user_a: '1', user_b: '2', action: 'start' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: string }).id;
}

async function openMyPartners(page: Page) {
  await page.goto('/feed');
  await signIn(page, '13800000001');
  await page.goto('/supervision');
  // The labels are looked up inside their own tab bars, since short texts like 我的 can occur
  // elsewhere on the page.
  await page.getByTestId('supervision-home-tabs').getByText('找搭子').click();
  await page.getByTestId('partner-board-segments').getByText('我的').click();
}

// Other walks of this worker expect the demo pair to be partners.
test.afterEach(async ({ page, standIn }) => {
  // Hooks run after a failed test too, so a walk that breaks after ending the contract still
  // leaves the pair as partners.
  await startPartners(page.request, standIn.apiUrl);
});

/**
 * The relationship and contract pages open the same sheet from different buttons, so `menu` names
 * the button. The exact match keeps a longer label that contains this one from being tapped.
 */
const moreAction = async (page: Page, menu: string, label: string) => {
  await page.getByTestId(menu).click();
  await page.getByTestId('app-more-actions-sheet').getByText(label, { exact: true }).click();
};

test(
  '林晚 opens her partner, their shared tasks and the contract, edits it and ends it',
  { tag: '@calendar' },
  async ({ page, standIn }, testInfo) => {
    const relationshipId = await startPartners(page.request, standIn.apiUrl);
    await openMyPartners(page);
    const card = page.getByTestId(`relationship-card-${relationshipId}-1`);
    await expect(card).toContainText('周屿');
    await expect(page.getByTestId('partner-list-invite')).toHaveText('邀请搭子');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('partner-list.png') });

    // Listening starts before the tap, as the page may ask for the shared tasks as soon as it
    // opens.
    const tasks = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === `/api/tasks/relationships/${relationshipId}`,
    );
    await card.click();
    const relationshipPage = page.getByTestId('supervision-relationship-page');
    await expect(relationshipPage.getByRole('heading', { name: '任务列表' })).toBeVisible();
    expect((await tasks).status()).toBe(200);
    // Matches by prefix because the walk does not depend on which tasks the pair shares, just that
    // at least one is shown.
    await expect(relationshipPage.locator('[data-testid^="task-card-"]').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('relationship-page.png') });

    await moreAction(page, 'relationship-more', '查看监督契约');
    const contract = page.getByTestId('supervision-contract-page');
    await expect(contract.getByTestId('contract-status')).toHaveText('进行中');
    await expect(contract.getByTestId('glow-background')).toBeVisible();
    await expect(contract.getByTestId('relationship-contract')).toContainText('搭子');
    // The length of the partnership may be given in days or in months, so texts like 12天 and 3月
    // both pass.
    await expect(contract.getByTestId('contract-direction')).toContainText(/\d+天|\d+月/);
    await expect(
      contract.getByTestId('contract-direction').locator('svg path').first(),
    ).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('contract-page.png') });

    await contract.getByTestId('contract-edit').click();
    const form = page.getByTestId('supervision-agreement-form');
    await expect(form.getByRole('heading', { name: '修改搭子协议' })).toBeVisible();
    await expect(page.getByTestId('agreement-hide-identity')).toBeVisible();
    // The three ways of supervising are chips that take the taps of a thumb's 44 × 44 square.
    expect(
      await controlsLosingTaps(page.getByTestId('agreement-mode-我监督对方').locator('..')),
    ).toEqual([]);
    const patched = page.waitForRequest(
      (request) =>
        request.method() === 'PATCH' &&
        new URL(request.url()).pathname ===
          `/api/users/supervision-relationships/${relationshipId}`,
    );
    // Choosing 我监督对方 while signed in as user 1 is what turns the body into `one_way` with
    // `unilateral_supervisor_id` set to 1.
    await page.getByTestId('agreement-mode-我监督对方').click();
    await page.getByTestId('agreement-scope').fill('早睡早起');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('agreement-edit.png') });
    await page.getByTestId('agreement-submit').click();
    // `toEqual` fixes the whole body: a further field, such as an untouched setting sent along,
    // would fail the walk.
    expect((await patched).postDataJSON()).toEqual({
      mode: 'one_way',
      unilateral_supervisor_id: '1',
      scope: '早睡早起',
    });
    await expect(contract).toBeVisible();
    await expect(contract.getByTestId('relationship-contract')).toContainText('早睡早起');
    // The two roles show that the contract page took over the one-way mode after saving and not
    // just the new scope.
    await expect(contract.getByTestId('relationship-contract')).toContainText('监督者');
    await expect(contract.getByTestId('relationship-contract')).toContainText('被监督者');

    await moreAction(page, 'contract-more', '解除契约');
    await expect(page.getByText('解除后这段监督关系会结束。确定解除吗？')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    // The contract was opened on top of the relationship page. Both must close, as neither has a
    // relationship left to show, and the walk ends on the partner list.
    await expect(contract).toHaveCount(0);
    await expect(relationshipPage).toHaveCount(0);
    await expect(page.getByTestId('partner-list-empty')).toContainText('还没有搭子，');
    await expect(card).toHaveCount(0);
  },
);

// Takes the shorter way to the same end, from the relationship page's own menu without opening the
// contract.
test('ending the contract from the relationship page closes it and the partner leaves the list', async ({
  page,
  standIn,
}) => {
  const relationshipId = await startPartners(page.request, standIn.apiUrl);
  await openMyPartners(page);
  await page.getByTestId(`relationship-card-${relationshipId}-1`).click();
  await moreAction(page, 'relationship-more', '解除契约');
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('supervision-relationship-page')).toHaveCount(0);
  // The id in the card's name ties this to the ended relationship; the empty state below then
  // shows that the list has no other partner.
  await expect(page.getByTestId(`relationship-card-${relationshipId}-1`)).toHaveCount(0);
  await expect(page.getByTestId('partner-list-empty')).toBeVisible();
});
