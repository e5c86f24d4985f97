import directives from './content-security-policy.json';

/**
 * What the built app may load, sent as a header with every page. The
 * directives live in JSON so that the Vite config puts the same list (less
 * what a meta tag cannot carry) into the page's meta tag.
 */
export const contentSecurityPolicy = directives.join('; ');
