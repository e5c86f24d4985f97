import type { LegalDocumentType } from './legal-document-type';

/** Reads a legal document's Markdown text. */
export type LegalDocumentLoader = (type: LegalDocumentType) => Promise<string>;

// Each document is a chunk of its own, fetched the first time it is opened.
const assetTexts: Readonly<Record<LegalDocumentType, () => Promise<{ default: string }>>> = {
  userAgreement: () => import('../../../../assets/legal/user_agreement.md?raw'),
  privacyPolicy: () => import('../../../../assets/legal/privacy_policy.md?raw'),
};

export const loadLegalDocument: LegalDocumentLoader = async (type) =>
  (await assetTexts[type]()).default;
