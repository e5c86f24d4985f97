import { useEffect, useState } from 'react';
import styles from './share-cards.module.css';

/** Where the footer's QR code leads: the maker's download page, a build setting. */
export function appDownloadPageUrl(): string {
  const configured = (import.meta.env.VITE_APP_DOWNLOAD_URL as string | undefined)?.trim();
  return configured || 'https://yanzhou.app/download';
}

/** Whether share cards are drawn in the dark theme: the app's theme, which the page's root carries. */
export function shareCardsDark(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
}

/**
 * The QR code as an SVG data address: level L, no quiet zone, square modules,
 * black on a light card and white on a dark one, over the card's own background.
 */
export async function shareQrCodeDataUrl(text: string, dark: boolean): Promise<string> {
  const qrcode = await import('qrcode');
  const svg = await qrcode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: 0,
    color: { dark: dark ? '#ffffffff' : '#000000ff', light: '#00000000' },
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The end of every share picture: the app, a caption, and the code to download it. */
export function ShareCardFooter({
  caption,
  qrCode,
}: {
  readonly caption: string;
  readonly qrCode: string | null;
}) {
  const [iconFailed, setIconFailed] = useState(false);
  useEffect(() => setIconFailed(false), []);
  return (
    <div className={styles.footer} data-testid="image-share-footer">
      {iconFailed ? (
        <span className={styles.appIconFallback}>砚</span>
      ) : (
        <img
          className={styles.appIcon}
          src="/assets/images/logo/app_icon.png"
          alt=""
          onError={() => setIconFailed(true)}
        />
      )}
      <div className={styles.footerTexts}>
        <div className={styles.productName}>砚舟</div>
        <div className={styles.caption}>{caption}</div>
      </div>
      {qrCode !== null && (
        <img className={styles.qr} src={qrCode} alt="" data-testid="image-share-footer-qr" />
      )}
    </div>
  );
}
