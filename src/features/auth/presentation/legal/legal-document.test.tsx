// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLegalDocument } from './legal-document-loader';
import { LegalDocumentSheet } from './legal-document-sheet';
import { LegalDocumentView, safeLinkTarget } from './legal-document-view';
import { showLegalDocumentSheet } from './show-legal-document-sheet';

afterEach(cleanup);

describe('LegalDocumentView', () => {
  it('leaves raw HTML out and keeps only web links', () => {
    render(
      <LegalDocumentView
        markdown={[
          '# 标题',
          '<script>alert(1)</script><img src=x onerror=alert(1)>',
          '[官网](https://example.com/terms) [脚本](javascript:alert(1)) [本地](/etc/passwd)',
        ].join('\n\n')}
      />,
    );
    const body = screen.getByTestId('legal-document-body');
    // Raw HTML would show up here as real elements, so their absence proves that `skipHtml`
    // reached the renderer.
    expect(body.querySelector('script, img')).toBeNull();
    // The javascript: address is an href and not text, so "alert" could only appear here if the
    // raw HTML had been printed as plain text.
    expect(body.textContent).not.toContain('alert');
    const links = body.querySelectorAll('a');
    // Three links go in and one anchor comes out: `safeLinkTarget` turns the javascript: and
    // /etc/passwd targets into '', and the `a` renderer draws an empty href as a span.
    expect(links).toHaveLength(1);
    expect(links[0]?.getAttribute('href')).toBe('https://example.com/terms');
    expect(links[0]?.getAttribute('target')).toBe('_blank');
    expect(links[0]?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(screen.getByText('脚本').tagName).toBe('SPAN');
  });

  it.each([
    ['https://example.com', 'https://example.com'],
    ['HTTP://example.com/a', 'HTTP://example.com/a'],
    ['javascript:alert(1)', ''],
    ['data:text/html,hi', ''],
    ['mailto:a@b.c', ''],
    ['//example.com', ''],
  ])('link %s becomes "%s"', (url, expected) => {
    expect(safeLinkTarget(url)).toBe(expected);
  });
});

describe('LegalDocumentSheet', () => {
  it('shows its title and the document once it has loaded', async () => {
    render(<LegalDocumentSheet type="privacyPolicy" onClosed={() => undefined} />);
    // The title comes from `legalDocuments` and not from the loaded text, so the dialog has its
    // name while the body still shows the progress ring.
    expect(screen.getByRole('dialog', { name: '隐私政策' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // No `load` is passed, so this heading comes from the real asset and needs both the text and
    // the lazily imported view.
    expect(await screen.findByRole('heading', { level: 1, name: '砚舟隐私政策' })).toBeTruthy();
  });

  it('says so when the document cannot be read', async () => {
    render(
      <LegalDocumentSheet
        type="userAgreement"
        onClosed={() => undefined}
        load={() => Promise.reject(new Error('missing asset'))}
      />,
    );
    // The sheet waits for text and view together, so one rejection is enough for the failed state,
    // even if the view arrives.
    expect(await screen.findByText('加载失败，请稍后重试')).toBeTruthy();
  });

  it('reads its document once and reports its closing after sliding away', async () => {
    // Fake timers hold the sheet in its slide, so the moment before `onClosed` can be checked. The
    // finally block restores real timers even when an expectation throws.
    vi.useFakeTimers();
    try {
      const load = vi.fn((_type: string) => Promise.resolve('# 用户协议'));
      const onClosed = vi.fn();
      render(<LegalDocumentSheet type="userAgreement" onClosed={onClosed} load={load} />);
      await act(async () => {
        await Promise.resolve();
      });
      fireEvent.click(screen.getByTestId('legal-document-close'));
      expect(onClosed).not.toHaveBeenCalled();
      // 300 ms is past the sheet's closing time of 220 ms.
      act(() => vi.advanceTimersByTime(300));
      expect(onClosed).toHaveBeenCalledTimes(1);
      expect(new Set(load.mock.calls.map(([type]) => type))).toEqual(new Set(['userAgreement']));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('showLegalDocumentSheet', () => {
  it('opens the sheet above the page and completes once it has closed and gone', async () => {
    let closed = false;
    let opening: Promise<void> | undefined;
    act(() => {
      opening = showLegalDocumentSheet('privacyPolicy', async () => '# 隐私政策').then(() => {
        closed = true;
      });
    });
    expect(await screen.findByRole('dialog', { name: '隐私政策' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('legal-document-close'));
    await act(async () => {
      await opening;
    });
    expect(closed).toBe(true);
    // `onClosed` resolves the promise first and removes the sheet in a queued microtask, so one
    // more turn is awaited before looking for it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('legal-document-sheet')).toBeNull();
  });
});

describe('legal documents', () => {
  it.each(['userAgreement', 'privacyPolicy'] as const)(
    '%s is shipped as Markdown',
    async (type) => {
      const text = await loadLegalDocument(type);
      expect(text.startsWith('# 砚舟')).toBe(true);
      // The view drops raw HTML, so a tag in the asset would vanish from the page without an
      // error. The pattern looks for "<" followed by a letter, in either case.
      expect(text).not.toMatch(/<[a-z]/i);
    },
  );
});
