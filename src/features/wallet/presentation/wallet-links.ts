interface WalletLinkSettings {
  readonly VITE_STORY_SUBMISSION_EMAIL?: string;
}

const settings = import.meta.env as WalletLinkSettings;

/** Where stories are sent, a setting of the build. */
export const storySubmissionEmail = settings.VITE_STORY_SUBMISSION_EMAIL ?? 'story@yanzhou.example';

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
