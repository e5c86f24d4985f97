/*
 * Defines the real-name records, the states a verification screen moves through, and helpers that
 * read a status or failure out of any state. The submit parameters keep their values in private
 * fields, which leave the class through its getters alone, while its text forms show a
 * placeholder.
 */
import type { Failure } from '../../../network/failure';

export const verifiedStatus = 'verified';
export const unverifiedStatus = 'unverified';
export const unknownStatus = 'unknown';

export interface RealNameStatusEntity {
  readonly realNameVerifyStatus: string;
  readonly mobile: string | null;
}

export interface RealNameSubmitResponseEntity {
  readonly realNameVerifyStatus: string;
  readonly idCardBirthDate: string;
  readonly verifiedAt: string;
}

const hidden = '<redacted>';

/**
 * What the verification form hands over. The phone number, the name, the ID
 * number and the photo are personal data: every text form of this record
 * (string, JSON, inspection) hides them, so no log line or event can carry
 * them by accident.
 */
export class RealNameSubmitParams {
  /**
   * Fields marked with # are private at run time too: Object.keys, object spread and
   * JSON.stringify do not see them. TypeScript's private keyword would leave them ordinary,
   * visible properties.
   */
  readonly #mobile: string;
  readonly #realName: string;
  readonly #idCardNo: string;
  readonly #faceImageBase64: string | null;

  constructor(values: {
    readonly mobile: string;
    readonly realName: string;
    readonly idCardNo: string;
    readonly faceImageBase64: string | null;
  }) {
    this.#mobile = values.mobile;
    this.#realName = values.realName;
    this.#idCardNo = values.idCardNo;
    this.#faceImageBase64 = values.faceImageBase64;
  }

  get mobile(): string {
    return this.#mobile;
  }

  get realName(): string {
    return this.#realName;
  }

  get idCardNo(): string {
    return this.#idCardNo;
  }

  get faceImageBase64(): string | null {
    return this.#faceImageBase64;
  }

  toString(): string {
    // A missing photo prints as null and a present one as the placeholder, so a log still tells
    // whether there was a photo.
    return `RealNameSubmitParams(mobile: ${hidden}, realName: ${hidden}, idCardNo: ${hidden}, faceImageBase64: ${this.#faceImageBase64 === null ? 'null' : hidden})`;
  }

  /**
   * JSON.stringify calls this, so the record becomes one redacted string wherever it is nested. It
   * cannot serve as a request body; a sender has to read the getters.
   */
  toJSON(): string {
    return this.toString();
  }

  /**
   * Node's inspect, and so console.log, looks up this registered symbol. Symbol.for reaches it
   * without importing a Node module, so the class also loads in a browser.
   */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

/**
 * The states during and after a submit carry the last status, so it can stay on view. It may be
 * null while submitting or after a failed submit, when no status had been loaded.
 */
export type RealNameState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'success'; readonly status: RealNameStatusEntity }
  | { readonly kind: 'submitting'; readonly status: RealNameStatusEntity | null }
  | {
      readonly kind: 'submitted';
      readonly result: RealNameSubmitResponseEntity;
      readonly status: RealNameStatusEntity;
    }
  | { readonly kind: 'error'; readonly failure: Failure }
  | {
      readonly kind: 'submitError';
      readonly failure: Failure;
      readonly status: RealNameStatusEntity | null;
    };

export const initialRealNameState: RealNameState = { kind: 'initial' };

/**
 * Null means either that the state holds no status or that a submit state carries null.
 */
export function realNameDataOrNull(state: RealNameState): RealNameStatusEntity | null {
  switch (state.kind) {
    case 'success':
    case 'submitting':
    case 'submitted':
    case 'submitError':
      return state.status;
    default:
      return null;
  }
}

export function realNameFailureOrNull(state: RealNameState): Failure | null {
  // Covers both a failed load and a failed submit; only the latter can also have a status.
  return state.kind === 'error' || state.kind === 'submitError' ? state.failure : null;
}

/** The label of a status: only the exact "verified" reads as verified. */
export function realNameStatusLabel(status: string): string {
  if (status === verifiedStatus) return '已实名';
  if (status === unverifiedStatus) return '未实名';
  // Any other text, "unknown" and "pending" included, gets this label.
  return '未知状态';
}
