// Files run in a DOM (happy-dom) wait for what they look for as long as a test may take, not the
// testing library's one second, which a loaded machine outlasts. Files run in Node pull nothing.
export {};

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
