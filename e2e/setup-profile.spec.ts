import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseAvatar, chooseBirthday, openSetupAs } from './setup-profile-helpers';

function watchRequests(page: import('@playwright/test').Page) {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  const to = (suffix: string, method = 'POST') =>
    seen.filter((request) => request.method() === method && request.url().endsWith(suffix));
  return {
    presigned: () => to('/api/files/presigned-url'),
    callbacks: () => to('/api/files/client-callback'),
    creations: () => to('/api/me/profile'),
  };
}

test('a new user walks the four steps, keeps them across a reload, and lands on the feed', async ({
  page,
}, testInfo) => {
  const requests = watchRequests(page);
  await openSetupAs(page, '13800000003', 'Demo1234');
  await expect(page.getByText('您的性别是？')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('setup-step-1.png') });
  await page.getByTestId('setup-gender-female').click();
  await expect(page.getByText('您的属性是？')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('setup-step-2')).toBeVisible();
  await expect(page.getByText('您的属性是？')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('setup-step-2.png') });
  await page.getByTestId('setup-role-switchRole').click();

  await expect(page.getByText('您的昵称和生日是？')).toBeVisible();
  await page.getByTestId('setup-nickname-input').fill('晚风');
  await chooseBirthday(page, 1999, 3, 7);
  await expect(page.getByTestId('setup-birthday-field')).toHaveText('1999-03-07');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('setup-step-3.png') });
  await page.getByTestId('setup-next').click();

  await expect(page.getByText('请选择一张您喜欢的图片作为头像')).toBeVisible();
  await chooseAvatar(page);
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('setup-step-4.png') });
  await page.getByTestId('setup-done').click();
  await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });

  expect(requests.presigned()).toHaveLength(1);
  expect(requests.presigned()[0]!.postDataJSON()).toMatchObject({
    biz_type: 'avatar',
    content_type: 'image/webp',
    include_thumb: true,
  });
  expect(requests.callbacks()).toHaveLength(1);
  expect(requests.creations()).toHaveLength(1);
  const body = requests.creations()[0]!.postDataJSON() as Record<string, string>;
  expect(Object.keys(body).sort()).toEqual([
    'avatar_key',
    'birthday',
    'gender',
    'nickname',
    'role',
  ]);
  expect(body).toMatchObject({
    nickname: '晚风',
    gender: '女',
    birthday: '1999-03-07',
    role: '双',
  });
  expect(
    await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.new_friend_letter.prompt.pending'),
    ),
  ).toBe('true');

  await page.reload();
  await expect(page).toHaveURL(/\/feed$/);
});
