/*
 * Lays out the about page: the version row, a manual update check and one row per legal document.
 * The version is read through a provider and turned into text, while taps either start the check
 * or push the document route. Both taps discard the returned promise, so the page itself does not
 * wait for a result.
 */
import { routeExtra } from '../../../../navigation/route-extras';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { appUpdateProvider } from '../../../app-update';
import { SettingsGroup, SettingsSectionCaption, SettingsTile } from '../controls/settings-controls';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import styles from './about.module.css';
import { appVersionTextProvider, versionTextOf } from './app-version';
import { legalDocuments } from './legal-documents';

/** "/settings/about": the installed version, the update check and the legal documents. */
export function AboutPage() {
  const router = useRouter();
  // Null only while the version is still loading, which is when the row shows 读取中. A failed read
  // gives the text 版本未知 instead.
  const version = versionTextOf(useProvider(appVersionTextProvider));
  // Imported from the app-update feature, although this folder also declares a provider of the
  // same name.
  const updates = useNotifier(appUpdateProvider);
  // The document page receives its title and asset path through the route extra, tagged
  // LegalDocument.
  const openLegalDocument = (title: string, assetPath: string) =>
    void router.pushNamed('settings-document', {
      extra: routeExtra('LegalDocument', { title, assetPath }),
    });
  // Asset paths serve as row keys, so they must be unique. The test id uses the last path segment
  // without ".md": "x/terms.md" gives "about-document-terms".
  return (
    <SettingsPageScaffold title="关于与协议" testId="about-page">
      <div className={styles.list}>
        <SettingsSectionCaption text="应用信息" />
        <SettingsGroup>
          <SettingsTile
            icon="infoOutline"
            title="当前版本"
            value={version ?? '读取中'}
            testId="about-version"
          />
          <SettingsTile
            icon="systemUpdate"
            title="检查更新"
            showChevron
            onTap={() => void updates.checkForUpdateManually()}
            testId="about-check-update"
          />
        </SettingsGroup>
        <div className={styles.gap} />
        <SettingsSectionCaption text="协议与合规" />
        <SettingsGroup>
          {legalDocuments.map((document) => (
            <SettingsTile
              key={document.assetPath}
              icon={document.icon}
              title={document.title}
              showChevron
              onTap={() => openLegalDocument(document.title, document.assetPath)}
              testId={`about-document-${document.assetPath.split('/').pop()?.replace('.md', '')}`}
            />
          ))}
        </SettingsGroup>
        <div className={styles.footer}>
          <span>© {new Date().getFullYear()} 砚舟</span>
          <span>砚舟科技有限公司</span>
        </div>
      </div>
    </SettingsPageScaffold>
  );
}
