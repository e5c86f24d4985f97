import { atom } from 'jotai';

/** Whether the admin console granted access; the admin user detail route needs it. */
export const adminAccessProvider = atom(false);
