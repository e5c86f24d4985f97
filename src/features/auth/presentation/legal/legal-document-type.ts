/**
 * Names the two legal documents and maps each to its title and asset path; the Record type makes a
 * missing entry a compile error.
 */
export type LegalDocumentType = 'userAgreement' | 'privacyPolicy';

export interface LegalDocumentInfo {
  readonly title: string;
  /** The asset's name in the app. */
  readonly asset: string;
}

export const legalDocuments: Readonly<Record<LegalDocumentType, LegalDocumentInfo>> = {
  userAgreement: { title: '用户协议', asset: 'assets/legal/user_agreement.md' },
  privacyPolicy: { title: '隐私政策', asset: 'assets/legal/privacy_policy.md' },
};
