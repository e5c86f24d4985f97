// @vitest-environment happy-dom
import { act, fireEvent, render as renderView, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Download } from '../../../media/pipeline/media-file-cache';
import {
  picturesThrough,
  pngDownload,
} from '../../../media/presentation/image/testing/image-cache-rig';
import { routerAt } from '../../../navigation/testing/screen-on-router';
import { RouterContext } from '../../../navigation/use-router';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { onPhoneScreen } from '../../../ui-kit/testing/phone-screen';
import { SupervisionFormSection } from './supervision-form-section';
import {
  PartnerBoardEmptyList,
  SupervisionFloatingButton,
  SupervisionImageGrid,
} from './supervision-shared-views';

/**
 * The mock behind the picture loader. Tests read its recorded calls to see which addresses were
 * requested, so it stays in reach outside the setup.
 */
let download: ReturnType<typeof vi.fn<Download>>;
let pictures: ReturnType<typeof picturesThrough>;

onPhoneScreen();

// Both are rebuilt for each test, with a new in-memory file system, so a picture stored by one
// test cannot spare the next one its download.
beforeEach(() => {
  download = pngDownload();
  pictures = picturesThrough(download, new MemoryFileSystem());
});

// The rig owns a provider container, which has to be released with the test that created it.
afterEach(() => pictures.container.dispose());

/**
 * Shadows the library's render so that the views below sit inside the picture rig's wrapper; the
 * library's own function is imported as renderView.
 */
const render = (view: ReactElement) => renderView(view, { wrapper: pictures.wrapper });

/**
 * Supplies the router that the grid takes from context. The grid calls useRouter before it checks
 * for an empty list, so even the test without pictures needs this helper.
 */
function renderWithRouter(view: ReactNode) {
  const router = routerAt('/supervision');
  // The spy replaces the real navigation: a tap records the page it would open and the promise
  // resolves at once, so no viewer is mounted.
  const pushPage = vi.spyOn(router, 'pushPage').mockResolvedValue(undefined);
  render(<RouterContext.Provider value={router}>{view}</RouterContext.Provider>);
  return { pushPage };
}

/**
 * Waits one timer turn inside act. Promise callbacks already queued run before the timer fires,
 * and the state updates they cause are applied before the test goes on.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the task picture grid', () => {
  it('draws nothing without pictures', () => {
    renderWithRouter(<SupervisionImageGrid imageUrls={[]} />);
    expect(screen.queryByTestId('supervision-image-grid')).toBeNull();
  });

  it('loads each picture through the picture cache, a relative reference from the API host', async () => {
    renderWithRouter(
      <SupervisionImageGrid
        imageUrls={[
          'media/a.webp',
          'https://cdn.example/b.webp',
          'https://cdn.example/c.webp',
          'https://cdn.example/d.webp',
        ]}
      />,
    );
    await settle();
    const grid = screen.getByTestId('supervision-image-grid');
    // Four pictures give four buttons: three columns is a matter of layout and does not cap the
    // number of cells.
    expect(within(grid).getAllByRole('button')).toHaveLength(4);
    // Looks at the first argument of each download call. The relative 'media/a.webp' has to arrive
    // there with the API host in front, while the order and number of calls are left open.
    expect(download.mock.calls.map((call) => call[0])).toContain(
      'https://api.example/media/a.webp',
    );
  });

  it('opens the viewer on all the pictures, at the one tapped', async () => {
    const { pushPage } = renderWithRouter(
      <SupervisionImageGrid
        imageUrls={['https://cdn.example/a.webp', 'https://cdn.example/b.webp']}
      />,
    );
    // Labels count from 1 and the viewer's index from 0, so a tap on picture 2 must give
    // initialIndex 1.
    fireEvent.click(screen.getByRole('button', { name: '查看图片 2' }));
    await settle();
    expect(pushPage).toHaveBeenCalledTimes(1);
    const page = pushPage.mock.calls[0]![0];
    expect(page.name).toBe('media-viewer');
    // Builds the page's element without rendering it and reads the props directly, which checks
    // what the viewer is given and leaves its drawing out of this test.
    const viewer = page.build('viewer') as { props: { urls: string[]; initialIndex: number } };
    expect(viewer.props.urls).toEqual(['https://cdn.example/a.webp', 'https://cdn.example/b.webp']);
    expect(viewer.props.initialIndex).toBe(1);
  });
});

describe('the titled form section', () => {
  it('puts the trailing view on the title line and the body under it', () => {
    render(
      <SupervisionFormSection title="监督范围" trailing={<span>3/200</span>}>
        <textarea aria-label="范围" />
      </SupervisionFormSection>,
    );
    const section = screen.getByRole('region', { name: '监督范围' });
    const heading = within(section).getByRole('heading', { name: '监督范围' });
    // The title line is taken to be the heading's direct parent. The trailing text must lie inside
    // it and the body outside, so an extra wrapper around the heading would break this test.
    const head = heading.parentElement!;
    expect(head.contains(within(section).getByText('3/200'))).toBe(true);
    expect(head.contains(within(section).getByLabelText('范围'))).toBe(false);
  });
});

describe('the empty partner board', () => {
  it('says that nobody has posted yet', () => {
    render(<PartnerBoardEmptyList />);
    expect(screen.getByTestId('partner-board-empty').textContent).toBe('还没有人发布找搭子');
  });
});

describe('the supervision floating button', () => {
  // Each row gives the props, the expected accessible name and the kind of content. With both a
  // label and an image the image is drawn, yet the name still comes from the label.
  it.each([
    ['nothing', {}, '创建', 'plus'],
    ['a label', { label: '发布' }, '发布', 'label'],
    [
      'a label and an image',
      { label: '发布', image: <i data-testid="fab-image" /> },
      '发布',
      'image',
    ],
  ])('with %s shows its content and is named for readers', (_case, props, name, content) => {
    const onPressed = vi.fn();
    render(<SupervisionFloatingButton {...props} onPressed={onPressed} testId="fab" />);
    const button = screen.getByRole('button', { name });
    expect(button.getAttribute('title')).toBe(name);
    // Comparing two booleans checks presence in the matching row and absence in the others. The
    // 'plus' row therefore passes when neither the image nor the label text is there.
    expect(within(button).queryByTestId('fab-image') !== null).toBe(content === 'image');
    expect(button.textContent === '发布').toBe(content === 'label');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
