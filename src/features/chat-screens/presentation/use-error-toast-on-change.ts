import { useEffect, useRef } from 'react';
import { showErrorToast } from '../../../ui-kit/toasts';

/**
 * Shows an error toast each time the text changes to a new non-empty value;
 * the same text again, or a text going away, shows nothing.
 */
export function useErrorToastOnChange(message: string | undefined): void {
  const previous = useRef<string | undefined>(undefined);
  useEffect(() => {
    const text = message?.trim() || undefined;
    if (text !== undefined && text !== previous.current) showErrorToast(text);
    previous.current = text;
  }, [message]);
}
