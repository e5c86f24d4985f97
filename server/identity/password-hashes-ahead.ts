import type { Context, MiddlewareHandler } from 'hono';
import type { StandInContext } from '../context';
import { clientAddress } from '../infrastructure/client-address';
import { noAccountHash, PasswordHashesAhead, withPasswordHashesAhead } from './passwords';
import { signInLockRemaining } from './sign-in-limits';
import { accountsOfPhone, findUser } from './user-accounts';

type Fields = Readonly<Record<string, unknown>>;

interface PasswordWork {
  /** A password to check, and how to find the stored hash it is checked against. */
  readonly verify?: {
    readonly field: string;
    readonly stored: (c: Context, fields: Fields) => string | undefined;
  };
  /** Fields holding new passwords. */
  readonly fresh?: readonly string[];
}

/**
 * The account routes that hash passwords, each hashed on the thread pool before its unit of
 * work starts: a flood of sign-ins then costs the event loop and the database next to nothing,
 * and another user's request is not kept waiting behind it. Each route's rules still decide;
 * a hash they find ready is only the one they would have worked out.
 */
export function passwordHashesAhead(context: StandInContext, apiPrefix: string): MiddlewareHandler {
  const db = context.db;
  const ofSessionUser = (c: Context) => {
    const session = context.sessions.verifyAuthorization(c.req.header('authorization'));
    return session.ok ? findUser(db, session.value.userId)?.passwordHash : undefined;
  };
  const routes = new Map<string, PasswordWork>([
    [
      `POST ${apiPrefix}/auth/login/password`,
      {
        verify: {
          field: 'password',
          stored: (c, fields) => {
            const phone = typeof fields.phone_number === 'string' ? fields.phone_number : '';
            const client = clientAddress(c, context.trustForwardedFor);
            // A locked number is refused before its password is looked at.
            if (signInLockRemaining(db, phone, client, context.now()) !== undefined)
              return undefined;
            return accountsOfPhone(db, phone)[0]?.passwordHash ?? noAccountHash();
          },
        },
      },
    ],
    [`POST ${apiPrefix}/auth/register`, { fresh: ['password'] }],
    [`POST ${apiPrefix}/auth/reset-password`, { fresh: ['new_password'] }],
    [
      `POST ${apiPrefix}/auth/cancel-account`,
      { verify: { field: 'password', stored: ofSessionUser } },
    ],
    [
      `PUT ${apiPrefix}/auth/change-password`,
      { verify: { field: 'old_password', stored: ofSessionUser }, fresh: ['new_password'] },
    ],
  ]);

  return async (c, next) => {
    const work = routes.get(`${c.req.method} ${c.req.path}`);
    if (!work) return next();
    const fields = await bodyFields(c);
    if (!fields) return next();
    // A commit that falls due while the hash runs waits a moment for this request's unit.
    const hashed = db.expectUnitAfterWork();
    const hashes = new PasswordHashesAhead();
    const pending: Promise<void>[] = [];
    const verified = work.verify && fields[work.verify.field];
    if (work.verify && typeof verified === 'string' && verified !== '') {
      const { stored } = work.verify;
      // Committed data is enough to hash ahead, so it is read beside the writers: the route's
      // own unit reads again and decides.
      const hash = await db.readUnit(() => stored(c, fields));
      if (hash) pending.push(hashes.verifying(verified, hash));
    }
    for (const field of work.fresh ?? []) {
      const password = fields[field];
      if (typeof password === 'string' && password !== '') pending.push(hashes.hashing(password));
    }
    try {
      await Promise.all(pending);
    } finally {
      hashed();
    }
    return withPasswordHashesAhead(hashes, next);
  };
}

/** The body's fields, or undefined where it is not a form or JSON object the routes would read. */
async function bodyFields(c: Context): Promise<Fields | undefined> {
  const type = c.req.header('content-type') ?? '';
  try {
    const text = await c.req.text();
    if (type.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(text));
    }
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Fields) : undefined;
  } catch {
    return undefined;
  }
}
