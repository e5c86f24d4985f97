import { type StandInData, userById } from './data';

/** The real-name status GET "/me/real-name" answers and the chat hub enforces. */
export function isRealNameVerified(data: StandInData, userId: string): boolean {
  return userById(data, userId)?.profile?.isRealNameVerified === true;
}

/** False when the user does not exist or has no profile yet. */
export function setRealNameStatus(data: StandInData, userId: string, verified: boolean): boolean {
  const profile = userById(data, userId)?.profile;
  if (!profile) return false;
  profile.isRealNameVerified = verified;
  return true;
}
