import type { StandInData } from './data';

/** One look at another user's profile. */
export interface VisitRow {
  id: string;
  visitorId: string;
  visitedId: string;
  atMillis: number;
}

export interface VisitData {
  nextVisitNumber: number;
  visits: VisitRow[];
}

export function visitsOf(data: StandInData): VisitData {
  data.visits ??= { nextVisitNumber: 1, visits: [] };
  return data.visits;
}

/**
 * A visit is recorded when a signed-in user reads another user's profile,
 * unless the visitor browses in stealth; it counts as unread for the visited user.
 */
export function recordVisit(
  data: StandInData,
  visitorId: string,
  visitedId: string,
  nowMillis: number,
): void {
  if (visitorId === '' || visitorId === visitedId) return;
  if (data.privacySettings?.[visitorId]?.is_stealth_visit_enabled === true) return;
  const records = visitsOf(data);
  records.visits.push({
    id: String(records.nextVisitNumber),
    visitorId,
    visitedId,
    atMillis: nowMillis,
  });
  records.nextVisitNumber += 1;
  const summary = data.meSummaries?.[visitedId];
  if (summary) {
    summary.visitorTotalCount += 1;
    summary.visitorUnreadCount += 1;
  }
}

/** A few visits to the demo users, matching the unread counts they start with. */
export function seedVisits(data: StandInData, nowMillis: number): void {
  if (data.visits) return;
  const seeded: [string, string, number][] = [
    ['101', '1', 12],
    ['103', '1', 47],
    ['106', '1', 190],
    ['102', '1', 2 * 1440],
    ['104', '1', 3 * 1440],
    ['107', '111', 30],
    ['108', '111', 300],
    ['109', '111', 1440],
  ];
  data.visits = {
    nextVisitNumber: seeded.length + 1,
    visits: seeded.map(([visitorId, visitedId, minutesAgo], index) => ({
      id: String(index + 1),
      visitorId,
      visitedId,
      atMillis: nowMillis - minutesAgo * 60_000,
    })),
  };
}
