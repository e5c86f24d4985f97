import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { jpegFile, openMediaPage, pickFromAlbum } from './media-page-helpers';
import { settled } from './page-waits';

interface StoredObject {
  readonly key: string;
  readonly content_type: string;
  readonly size: number;
  readonly content_md5: string;
  readonly saw_authorization: boolean;
}

/**
 * Asks through page.request, which raises no request events on the page, so these reads do not
 * show up in watchRequests.
 */
async function storedObjects(page: Page, apiUrl: string): Promise<StoredObject[]> {
  const answer = (await (await page.request.get(`${apiUrl}/dev/objects`)).json()) as {
    objects: StoredObject[];
  };
  return answer.objects;
}

/**
 * Fetches and decodes inside the page, so the size comes from the stored bytes themselves and an
 * undecodable object fails the test.
 */
async function dimensionsOf(page: Page, url: string) {
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return `${bitmap.width}×${bitmap.height}`;
  }, url);
}

/**
 * Collects requests from the moment it is called, so call it before the action under test. The
 * getters filter the growing list anew, and a count read later includes what has been sent since.
 */
function watchRequests(page: Page) {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return {
    presigned: () => seen.filter((request) => request.url().endsWith('/api/files/presigned-url')),
    puts: () =>
      seen.filter(
        (request) => request.method() === 'PUT' && request.url().includes('/object-storage/'),
      ),
    callbacks: () => seen.filter((request) => request.url().endsWith('/api/files/client-callback')),
  };
}

test('four files in the picker, three chosen, a 4000 × 3000 JPEG goes up as WebP with its thumbnail and one callback', async ({
  page,
  standIn,
}, testInfo) => {
  await openMediaPage(page);
  const files = [
    await jpegFile(page, 'big.jpg', 4000, 3000),
    await jpegFile(page, 'b.jpg', 640, 480),
    await jpegFile(page, 'c.jpg', 480, 640),
    await jpegFile(page, 'd.jpg', 300, 300),
  ];
  const requests = watchRequests(page);
  await page.getByTestId('add_tile').click();
  await expect(page.getByTestId('pick-source-sheet')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('pick-source-sheet.png') });
  await page.getByTestId('pick-source-album').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('gallery-choose-files').click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId('gallery-tile-3')).toBeVisible();

  // Newest first: the big picture, handed over first, is the last tile.
  for (const index of [3, 2, 1]) await page.getByTestId(`gallery-tile-check-${index}`).click();
  await expect(page.getByTestId('gallery-preview-button')).toHaveText('预览 (3)');
  await expect(page.getByTestId('gallery-confirm-button')).toHaveText('确认 (3/9)');
  await page.screenshot({ path: testInfo.outputPath('gallery-grid.png') });

  await page.getByTestId('gallery-album-selector').click();
  await expect(page.getByTestId('gallery-album-recent')).toContainText('可访问的资源 (4)');
  await expect(page.getByTestId('gallery-album-recent')).toHaveAccessibleName(
    '可访问的资源, 数量: 4',
  );
  await expect(
    page.getByRole('button', { name: '应用只能访问部分资源和相册, 点击设置可访问的资源' }),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('gallery-album-list.png') });
  await page.getByTestId('gallery-album-recent').click();

  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('dev-media-page')).toBeVisible();
  await expect(page.locator('[data-testid^="preview_"]')).toHaveCount(3);

  // The stand-in is shared by this worker's tests: only what this upload stored counts.
  const storedBefore = new Set(
    (await storedObjects(page, standIn.apiUrl)).map((object) => object.key),
  );
  await page.getByTestId('dev-media-upload').click();
  await expect(page.getByTestId('dev-media-confirmed')).toHaveText('已确认 3 个资源');
  expect(requests.callbacks()).toHaveLength(1);
  // big.jpg was ticked first, so the first presign request is taken to be its own; the hash and
  // size checks below depend on that.
  const firstAsk = requests.presigned()[0]!.postDataJSON() as Record<string, unknown>;
  expect(firstAsk).toMatchObject({
    biz_type: 'post',
    content_type: 'image/webp',
    include_thumb: true,
  });
  for (const put of requests.puts()) expect(await put.headerValue('authorization')).toBeNull();

  const objects = (await storedObjects(page, standIn.apiUrl)).filter(
    (object) => !storedBefore.has(object.key),
  );
  const originals = objects.filter((object) => object.key.endsWith('original.webp'));
  expect(originals).toHaveLength(3);
  expect(objects.some((object) => object.saw_authorization)).toBe(false);
  // Promise.all keeps the order of its input, so an index into sizes is also the index of that
  // object in originals.
  const sizes = await Promise.all(
    originals.map((object) => dimensionsOf(page, `${standIn.url}/object-storage/${object.key}`)),
  );
  // 4000 × 3000 shrunk to a width of 1024 gives 1024×768; the other two sources, 640×480 and
  // 480×640, are smaller and cannot be mistaken for it.
  expect(sizes).toContain('1024×768');
  const big = originals[sizes.indexOf('1024×768')]!;
  // The announced hash and size must be those of the converted WebP, since those are the bytes
  // that are put, not the JPEG's.
  expect(firstAsk.content_md5).toBe(big.content_md5);
  expect(firstAsk.file_size).toBe(big.size);
  const thumbKey = big.key.replace('original.webp', 'thumb.webp');
  // The thumbnail keeps the 4:3 shape at a height of 160: 160 × 4 / 3 = 213.3, a whole 213.
  expect(await dimensionsOf(page, `${standIn.url}/object-storage/${thumbKey}`)).toBe('213×160');
  await page.screenshot({ path: testInfo.outputPath('dev-media-uploaded.png'), fullPage: true });
});

test('a long press and a drag over the grid select the tiles between', async ({ page }) => {
  await openMediaPage(page);
  await pickFromAlbum(page, [
    await jpegFile(page, 'a.jpg', 300, 300),
    await jpegFile(page, 'b.jpg', 300, 300),
    await jpegFile(page, 'c.jpg', 300, 300),
    await jpegFile(page, 'd.jpg', 300, 300),
  ]);
  const centre = async (index: number) => {
    const box = (await page.getByTestId(`gallery-tile-${index}`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const from = await centre(0);
  const to = await centre(2);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Held, the press turns into a selection from the tile under it.
  await expect(page.getByTestId('gallery-tile-0')).toHaveAttribute('data-selected', 'true');
  // Six steps send moves along the way, as a real drag would, instead of one jump. Tiles 0 to 2
  // make the three on the button.
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByTestId('gallery-confirm-button')).toHaveText('确认 (3/9)');
  await expect(page.getByTestId('gallery-tile-3')).not.toHaveAttribute('data-selected', 'true');
});

test('storage answering 202 fails the upload with its status and sends no callback; a failing thumbnail alone does not', async ({
  page,
  standIn,
}) => {
  await openMediaPage(page);
  await pickFromAlbum(page, [await jpegFile(page, 'a.jpg', 800, 600)]);
  await page.getByTestId('gallery-tile-check-0').click();
  await page.getByTestId('gallery-confirm-button').click();
  const requests = watchRequests(page);

  // 202 is a success code in HTTP, yet the upload must not take it as stored. With times: 1 the
  // first try uses the fault up, so the original of the second upload goes through.
  await standIn.fault({
    method: 'PUT',
    path: '/object-storage/*/original.webp',
    mode: '202',
    times: 1,
  });
  await page.getByTestId('dev-media-upload').click();
  await expect(page.getByTestId('dev-media-result-0')).toHaveText(
    '上传失败：文件请求失败，请稍后重试',
  );
  expect(requests.callbacks()).toHaveLength(0);

  // Now the thumbnail alone fails: the resource is still confirmed, and its result says that it
  // has no thumbnail.
  await standIn.fault({
    method: 'PUT',
    path: '/object-storage/*/thumb.webp',
    mode: '500',
    times: 1,
  });
  await page.getByTestId('dev-media-upload').click();
  await expect(page.getByTestId('dev-media-result-0')).toContainText('（无缩略图）');
  await expect(page.getByTestId('dev-media-confirmed')).toHaveText('已确认 1 个资源');
  await standIn.clearFaults();
});

test('a refused camera offers 去设置 and ends as permission_denied', async ({ page }) => {
  // Init scripts run before the page's own scripts on a navigation, so this has to be registered
  // before openMediaPage.
  await page.addInitScript(() => {
    // Bound, because query throws when called without its Permissions object; descriptors other
    // than the camera still reach the real one.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor);
  });
  await openMediaPage(page);
  await page.getByTestId('add_tile').click();
  await page.getByTestId('pick-source-camera').click();
  await expect(page.getByText('需要相机权限')).toBeVisible();
  await page.getByRole('button', { name: '去设置' }).click();
  await expect(page.getByTestId('dev-media-camera-result')).toHaveText('拍照结果：未拍摄');
  const lines = await page.evaluate(() => window.__yanzhouDev!.readEventLines());
  // Both words must stand in the same line; a refusal logged apart from the completion would not
  // count.
  expect(
    lines.some(
      (line) => line.includes('camera.picker.completed') && line.includes('permission_denied'),
    ),
  ).toBe(true);
});

test.describe('on a 375 × 700 screen', () => {
  test.use({ viewport: { width: 375, height: 700 } });

  test('the crop frame is a 327 square 12 above the centre, never uncovered; 完成 twice crops once', async ({
    page,
  }, testInfo) => {
    await openMediaPage(page);
    await pickFromAlbum(page, [await jpegFile(page, 'face.jpg', 1600, 1200)]);
    await page.getByTestId('gallery-tile-check-0').click();
    await page.getByTestId('gallery-confirm-button').click();
    await page.getByTestId('dev-media-crop').click();
    await expect(page.getByTestId('image-crop-page')).toBeVisible();
    // Left, top, width and height: 375 − 2 × 24 = 327, and (700 − 327) / 2 − 12 = 174.5.
    await expect(page.getByTestId('crop-mask')).toHaveAttribute('data-frame', '24,174.5,327,327');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('crop-page.png') });

    const area = page.getByTestId('crop-area');
    // The drag asks for 413 to the right and 350 down. At the scale that just covers the frame,
    // the 1600×1200 picture is 436 wide with 54.5 to spare on either side, so following the
    // pointer all the way would bare the frame's left part.
    await area.dispatchEvent('pointerdown', {
      pointerId: 1,
      clientX: 187,
      clientY: 350,
      isPrimary: true,
    });
    await area.dispatchEvent('pointermove', {
      pointerId: 1,
      clientX: 600,
      clientY: 700,
      isPrimary: true,
    });
    await area.dispatchEvent('pointerup', {
      pointerId: 1,
      clientX: 600,
      clientY: 700,
      isPrimary: true,
    });
    const [left, top, width, height] = (await page
      .getByTestId('crop-image')
      .getAttribute('data-rect'))!
      .split(',')
      .map(Number);
    expect(left).toBeLessThanOrEqual(24);
    expect(top).toBeLessThanOrEqual(174.5);
    // The frame's right and bottom edges: 24 + 327 = 351 and 174.5 + 327 = 501.5.
    expect(left! + width!).toBeGreaterThanOrEqual(351);
    expect(top! + height!).toBeGreaterThanOrEqual(501.5);

    await page.getByTestId('crop-done').dblclick();
    await expect(page.getByTestId('dev-media-crop-result')).toContainText('裁剪结果：JPEG 600×600');
    await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  });
});
