import {
  type AnswerKind,
  answerFailureOfKind,
  kindOfStatus,
  type StatusKinds,
} from './answer-failure';
import { isAxiosError } from './axios-errors';
import { serverCodeOf } from './error-body';
import { type Failure, FailureException, isFailure } from './failure';
import { NetworkException } from './network-exception';
import { type FailureTextOptions, toFailure, unexpectedFailure } from './to-failure';
import { toNetworkException } from './to-network-exception';

/** The texts of the errors that got no answer; each left out keeps the shared one. */
export interface TransportTexts {
  readonly noConnection?: string;
  readonly timeout?: string;
  readonly noInternet?: string;
  readonly cancelled?: string;
  /** Shown when the refusal's own reason is no text for the user. */
  readonly authFailed?: string;
  /** Shown when the error's own text is no text for the user. */
  readonly unknown?: string;
}

/** A server code's text, with the kind it is shown as; a bare text takes the kind of the status. */
export type CodeRule = string | readonly [kind: AnswerKind, text: string];

/** What a feature adds to the shared mapping: its own texts and its own rules. */
export interface FailureRules {
  readonly transport?: TransportTexts;
  /** The text of an answer that carries none the user may read. */
  readonly fallback?: string;
  /** The feature's own reading of an answer, before its tables; `undefined` hands it on. */
  readonly answer?: (exception: NetworkException) => Failure | undefined;
  /** Server codes with the feature's texts, looked up before the status. */
  readonly codes?: Readonly<Record<string, CodeRule>>;
  /** Where the feature reads the server's code; the shared reading unless given. */
  readonly codeOf?: (exception: NetworkException) => string | undefined;
  /** The feature's own status table, where its reading of a status differs from the shared one. */
  readonly kinds?: StatusKinds;
  /** Texts by status, for an answer whose code has none. */
  readonly statuses?: Readonly<Record<number, string>>;
  /** The text of any answer of 500 and up whose code has none. */
  readonly serverError?: string;
  /** The text of any other answer the tables do not name; the server's own words are then never shown. */
  readonly answerText?: string;
  /** The feature's own reading of an error that got no answer; `undefined` hands it on. */
  readonly unanswered?: (exception: NetworkException) => Failure | undefined;
  /**
   * What an error that is neither a failure nor a transport error becomes, or the text
   * of the unknown failure it becomes; a reader's own words are no text for the user.
   */
  readonly unexpected?: string | ((error: unknown) => Failure);
}

const defaultNetworkMessage = '网络连接异常，请稍后重试';

function tableFailure(exception: NetworkException, rules: FailureRules): Failure | undefined {
  const code = (rules.codeOf ?? serverCodeOf)(exception);
  const codes = rules.codes;
  const rule = code !== undefined && codes && Object.hasOwn(codes, code) ? codes[code] : undefined;
  if (rule !== undefined) {
    const [kind, text] =
      typeof rule === 'string' ? [kindOfStatus(exception.statusCode, rules.kinds), rule] : rule;
    return answerFailureOfKind(kind, text, exception, { code });
  }
  const statusCode = exception.statusCode ?? 0;
  const statusText =
    rules.statuses && Object.hasOwn(rules.statuses, statusCode)
      ? rules.statuses[statusCode]
      : statusCode >= 500
        ? (rules.serverError ?? rules.answerText)
        : rules.answerText;
  if (statusText === undefined) return undefined;
  return answerFailureOfKind(kindOfStatus(statusCode, rules.kinds), statusText, exception, {
    code,
  });
}

function textOptions(rules: FailureRules): FailureTextOptions {
  const texts = rules.transport ?? {};
  return {
    fallbackMessage: rules.fallback,
    authMessage: texts.authFailed,
    timeoutMessage: texts.timeout,
    noInternetMessage: texts.noInternet,
    cancelledMessage: texts.cancelled,
    unknownMessage: texts.unknown,
  };
}

/** A classified transport error as a failure: the feature's rules for an answer, else the shared table. */
export function mapNetworkException(
  exception: NetworkException,
  rules: FailureRules = {},
): Failure {
  const own =
    exception.type === 'badResponse'
      ? (rules.answer?.(exception) ?? tableFailure(exception, rules))
      : rules.unanswered?.(exception);
  if (own !== undefined) return own;
  const networkMessage = rules.transport?.noConnection ?? defaultNetworkMessage;
  return toFailure(exception, networkMessage, textOptions(rules));
}

/**
 * The one error mapper a feature calls with its own tables: a `Failure` passes
 * unchanged, a transport error goes through the shared texts and the feature's
 * rules for an answer, anything else is unexpected.
 */
export function mapFailure(error: unknown, rules: FailureRules = {}): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  if (error instanceof NetworkException) return mapNetworkException(error, rules);
  if (isAxiosError(error)) return mapNetworkException(toNetworkException(error), rules);
  const unexpected = rules.unexpected;
  return typeof unexpected === 'function'
    ? unexpected(error)
    : unexpectedFailure(error, unexpected);
}
