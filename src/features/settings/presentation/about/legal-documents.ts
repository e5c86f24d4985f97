/*
 * Lists the legal documents with their titles and icons, and loads their texts by asset path. The
 * path ties the two tables together: an entry without a loader under the same path would be listed
 * but fail on opening, so a new document goes into both.
 */
import type { IconName } from '../../../../ui-kit/icons';

export interface LegalDocumentEntry {
  readonly title: string;
  readonly assetPath: string;
  readonly icon: IconName;
}

export const legalDocuments: readonly LegalDocumentEntry[] = [
  { title: '致新朋友的一封信', assetPath: 'assets/legal/letter_to_new_friends.md', icon: 'mail' },
  { title: '用户协议', assetPath: 'assets/legal/user_agreement.md', icon: 'description' },
  { title: '隐私政策', assetPath: 'assets/legal/privacy_policy.md', icon: 'lock' },
  { title: '第三方 SDK 清单', assetPath: 'assets/legal/third_party_sdk.md', icon: 'listAlt' },
  { title: '开源许可', assetPath: 'assets/legal/open_source_licenses.md', icon: 'code' },
];

// Each document is a chunk of its own, fetched the first time it is opened.
const assetTexts: Readonly<Record<string, () => Promise<{ default: string }>>> = {
  'assets/legal/letter_to_new_friends.md': () =>
    import('../../../../assets/legal/letter_to_new_friends.md?raw'),
  'assets/legal/user_agreement.md': () => import('../../../../assets/legal/user_agreement.md?raw'),
  'assets/legal/privacy_policy.md': () => import('../../../../assets/legal/privacy_policy.md?raw'),
  'assets/legal/third_party_sdk.md': () =>
    import('../../../../assets/legal/third_party_sdk.md?raw'),
  'assets/legal/open_source_licenses.md': () =>
    import('../../../../assets/legal/open_source_licenses.md?raw'),
};

/** A shipped document's text; only the app's own documents can be named, anything else fails. */
export async function loadLegalAsset(assetPath: string): Promise<string> {
  // The own-property check keeps inherited names out: "toString" would otherwise find a function
  // of Object.prototype and pass the next test.
  const load = Object.hasOwn(assetTexts, assetPath) ? assetTexts[assetPath] : undefined;
  // Inside an async function this throw becomes a rejected promise, which the document page shows
  // as its failed state.
  if (!load) throw new Error(`no such document: ${assetPath}`);
  return (await load()).default;
}
