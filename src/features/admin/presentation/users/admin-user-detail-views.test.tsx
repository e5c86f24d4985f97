// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import { RecordingAdminUsers, signedInAdminScreens } from '../../testing/admin-screen-rig';
import { adminUserDetail } from '../../testing/admin-user-detail-fixture';
import { listedUser } from '../../testing/scripted-admin-users-repository';
import { adminUserPenaltyProvider } from '../operations/admin-user-penalty-notifier';
import { AdminUserPenaltySheet } from '../operations/admin-user-penalty-sheet';
import { AdminUserDetailPage } from './admin-user-detail-page';

// The app's network picture, reduced to the address it was given.
vi.mock('../../../../media/presentation/image/app-network-image', () => ({
  // Makes the address and the fit readable from the DOM. A picture drawn without a fit reports
  // 'cover', so the expectations can tell a default from an explicit 'contain'.
  AppNetworkImage: ({ url, fit }: { url: string; fit?: string }) => (
    <i data-testid="picture" data-url={url} data-fit={fit ?? 'cover'} />
  ),
}));

/**
 * Three pictures but two thumbnails, so the third tile has to fall back to its picture. The avatar
 * has both sizes, which lets a test tell which one is drawn.
 */
const withPictures = (userId: string) =>
  adminUserDetail(userId, {
    profile: {
      avatarUrl: 'avatar.jpg',
      avatarThumbUrl: 'avatar-small.jpg',
      avatarResourceId: 'ra',
      imageUrls: ['p1.jpg', 'p2.jpg', 'p3.jpg'],
      imageThumbUrls: ['t1.jpg', 't2.jpg'],
      imageResourceIds: ['r1', 'r2', 'r3'],
    },
  });

const disposeAfterTest = scopesDisposedAfterEachTest();
// Unmounts the rendered tree so that the next test's screen queries do not find it.
afterEach(() => cleanup());

/**
 * Each call signs in afresh with its own repository and registers the container for disposal. A
 * test passes detailOf to replace the default pictures.
 */
async function admin(detailOf = withPictures) {
  const screens = await signedInAdminScreens(new RecordingAdminUsers(detailOf));
  disposeAfterTest(screens.container);
  return screens;
}

/**
 * Address and fit pairs in document order, so the expectations also fix the order of the pictures.
 */
const pictures = () =>
  screen.getAllByTestId('picture').map((picture) => [picture.dataset.url, picture.dataset.fit]);

describe('the pictures of a user as the console shows them', () => {
  // The expected list starts with avatar.jpg, so drawing avatar-small.jpg would fail, as would a
  // fourth tile or a missing one.
  it('the detail page shows the avatar itself and each tile by its thumbnail, else its picture', async () => {
    const { show } = await admin();
    show(<AdminUserDetailPage userId="5" summary={null} onOpenActions={() => undefined} />);
    // The detail arrives asynchronously after the first render; pictures() throws when it finds
    // none, so the profile card is awaited first.
    await screen.findByTestId('admin-detail-profile');
    expect(pictures()).toEqual([
      ['avatar.jpg', 'cover'],
      ['t1.jpg', 'cover'],
      ['t2.jpg', 'cover'],
      ['p3.jpg', 'cover'],
    ]);
  });

  it('the penalty sheet previews the picture that would be blocked, whole', async () => {
    // A wall whose three lists agree, so that each picture can be penalised.
    const { container, show } = await admin((userId) =>
      adminUserDetail(userId, {
        profile: {
          imageUrls: ['p1.jpg', 'p2.jpg', 'p3.jpg'],
          imageThumbUrls: ['t1.jpg', 't2.jpg', 't3.jpg'],
          imageResourceIds: ['r1', 'r2', 'r3'],
        },
      }),
    );
    // Loaded before the sheet is rendered, so the pictures can be queried right after show without
    // waiting.
    await container.read(adminUserPenaltyProvider.notifier).load(listedUser('5'), 'photo');
    show(<AdminUserPenaltySheet close={() => undefined} />);
    // Full addresses and 'contain', although thumbnails exist for all three.
    expect(pictures()).toEqual([
      ['p1.jpg', 'contain'],
      ['p2.jpg', 'contain'],
      ['p3.jpg', 'contain'],
    ]);
  });

  // Supplies a numeric last-activity value and checks that the section's text does not change
  // because of it.
  it('the detail page keeps its fixed last-activity line while the server sends a number', async () => {
    const { show } = await admin((userId) =>
      adminUserDetail(userId, { lastActiveAtRaw: 1_767_600_000, muteCount: 2 }),
    );
    show(<AdminUserDetailPage userId="5" summary={null} onOpenActions={() => undefined} />);
    const section = await screen.findByTestId('admin-detail-moderation');
    // textContent joins the heading and the lines without separators, so this one string covers
    // the whole section.
    expect(section.textContent).toBe(
      '管理处置与活跃累计禁言 2 次最近禁言：暂无记录最近活跃：暂无可确认记录',
    );
  });
});
