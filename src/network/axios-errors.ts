/**
 * axios's error class and its test, from their own modules: the package's main entry reads
 * every export off its default instance, so any import from it evaluates the whole library,
 * which code that only classifies errors (and the first page) does not need.
 */
export { default as AxiosError } from 'axios/unsafe/core/AxiosError.js';
export { default as isAxiosError } from 'axios/unsafe/helpers/isAxiosError.js';
