/*
 * Keeps the values of the auth form in React state and offers setters and a resend countdown that
 * write to it. The editor and the countdown are made once and stay the same between renders, while
 * the form changes with each update.
 */
import { useMemo, useRef, useState } from 'react';
import type {
  AuthFormEditor,
  AuthFormValues,
  SavedAccountOption,
} from '../src/features/auth/presentation';
import { ResendCountdown } from '../src/features/auth/presentation';

/** A saved login of the preview; the real list comes from the secure store. */
export interface DemoSavedAccount extends SavedAccountOption {
  readonly password: string;
}

const day = 86_400_000;
/**
 * Months count from zero, so 5 is June. The date is fixed so that the saved accounts look the same
 * on every run.
 */
const base = Date.UTC(2025, 5, 1);

/**
 * Deliberately not in date order: the third entry is the newest.
 */
export const demoSavedAccounts: readonly DemoSavedAccount[] = [
  { phoneNumber: '13800138000', password: 'demo1234', updatedAt: new Date(base - 1 * day) },
  { phoneNumber: '13912345678', password: 'demo1234', updatedAt: new Date(base - 5 * day) },
  { phoneNumber: '15800001111', password: 'demo1234', updatedAt: new Date(base) },
  { phoneNumber: '18612340000', password: 'demo1234', updatedAt: new Date(base - 9 * day) },
  { phoneNumber: '13700002222', password: 'demo1234', updatedAt: new Date(base - 12 * day) },
];

const initialValues: AuthFormValues = {
  phoneNumber: '',
  password: '',
  verificationCode: '',
  inviteCode: '',
  inviteCodeError: undefined,
  agreementChecked: false,
  countdownSeconds: 0,
  isSendingCode: false,
};

/**
 * The preview's stand-in for the shared auth form: plain component state,
 * so the screens can be clicked through without a server.
 */
export function useDemoAuthForm() {
  const [form, setForm] = useState<AuthFormValues>(initialValues);
  const countdown = useRef<ResendCountdown | undefined>(undefined);
  // Built on the first render only. Its callback stays valid afterwards because it takes the
  // current form from setForm and not from this render.
  countdown.current ??= new ResendCountdown((seconds) =>
    setForm((current) => ({ ...current, countdownSeconds: seconds })),
  );
  // The empty dependency list works because each setter updates from the current state; one that
  // read form directly would keep seeing the first render's values.
  const editor = useMemo<AuthFormEditor & { patch(values: Partial<AuthFormValues>): void }>(
    () => ({
      setPhoneNumber: (phoneNumber) => setForm((current) => ({ ...current, phoneNumber })),
      setPassword: (password) => setForm((current) => ({ ...current, password })),
      setVerificationCode: (verificationCode) =>
        setForm((current) => ({ ...current, verificationCode })),
      // Editing the code also clears its error, which described the old text.
      setInviteCode: (inviteCode) =>
        setForm((current) => ({ ...current, inviteCode, inviteCodeError: undefined })),
      setAgreementChecked: (agreementChecked) =>
        setForm((current) => ({ ...current, agreementChecked })),
      patch: (values) => setForm((current) => ({ ...current, ...values })),
    }),
    [],
  );
  return { form, editor, countdown: countdown.current };
}
