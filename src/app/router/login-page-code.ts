type LoginPageModule = typeof import('../../features/auth/presentation/login-route-page');

let pending: Promise<LoginPageModule> | undefined;

/**
 * The login page's code, one fetch for the entry's early one and the route table's: the
 * route's loader then finds it arrived instead of waiting for a fresh `import()` to answer
 * in a later task. A failed fetch is made afresh at the next call.
 */
export function loginPageCode(): Promise<LoginPageModule> {
  pending ??= import('../../features/auth/presentation/login-route-page').catch(
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
