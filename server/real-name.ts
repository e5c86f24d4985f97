import type { StandInData } from './data';

/** The real-name status GET "/me/real-name" answers and the chat hub enforces. */
export function isRealNameVerified(data: StandInData, userId: string): boolean {
  return data.users[userId]?.profile?.isRealNameVerified === true;
}

/** False when the user does not exist or has no profile yet. */
export function setRealNameStatus(data: StandInData, userId: string, verified: boolean): boolean {
  const profile = data.users[userId]?.profile;
  if (!profile) return false;
  profile.isRealNameVerified = verified;
  return true;
}
