/*
 * Builds the typed failures that link handling returns, each pairing a fixed user-facing message
 * with a machine-readable code where one is set. The validation failures describe the link itself,
 * while the network one stands for a page that could not be read.
 */
import { Failure, type NetworkFailure, type ValidationFailure } from '../../../network/failure';

export const noUrlFailureText = '没有识别到链接';
export const unsupportedPlatformFailureText = '暂不支持该平台链接';
export const parseFailedFailureText = '该链接解析失败，暂时无法生成内容卡片';
export const httpsOnlyFailureText = '仅支持 https 链接';

export function noUrlFailure(): ValidationFailure {
  return Failure.validation(noUrlFailureText, { code: 'no_url' });
}

export function unsupportedPlatformFailure(): ValidationFailure {
  return Failure.validation(unsupportedPlatformFailureText, { code: 'unsupported_platform' });
}

export function parseFailedFailure(): ValidationFailure {
  return Failure.validation(parseFailedFailureText, { code: 'parse_failed' });
}

/**
 * Shares the code `parse_failed` with `parseFailedFailure`, so only the message tells the two
 * apart.
 */
export function httpsOnlyFailure(): ValidationFailure {
  return Failure.validation(httpsOnlyFailureText, { code: 'parse_failed' });
}

/** A page or outside API that could not be read. */
export function linkFetchFailure(): NetworkFailure {
  // Same words as a failed parse, but a network failure and without a code.
  return Failure.network(parseFailedFailureText);
}
