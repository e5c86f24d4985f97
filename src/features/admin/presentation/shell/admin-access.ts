import { atom } from 'jotai';

/**
 * True from a passed admin check until the console visit ends; the admin
 * routes refuse to open without it. Only `grantAdminAccess` and
 * `revokeAdminAccess` change it.
 */
export const adminAccessProvider = atom(false);
