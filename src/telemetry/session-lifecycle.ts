/** How the previous run of the app ended, read from the state its last lifecycle change left. */
export type SessionClassification =
  'normal_end' | 'terminated_while_backgrounded' | 'suspected_abnormal_exit';

export interface SessionLifecycleState {
  readonly sessionId: string;
  readonly lastLifecycle: string;
  readonly ended: boolean;
}

export interface PreviousSessionInfo {
  readonly classification: SessionClassification;
  readonly lastLifecycle: string;
}

/**
 * Any name outside this set, including 'resumed' and the reader's default 'unknown', counts as
 * foreground when the ending is classified.
 */
const backgroundLifecycles = new Set(['paused', 'hidden', 'inactive']);

/**
 * The ended flag is checked first and outweighs the lifecycle: an ended run last seen 'paused' is
 * a normal end, while the same run without the flag was terminated in the background.
 */
export function classifySessionState(state: SessionLifecycleState): PreviousSessionInfo {
  const classification: SessionClassification = state.ended
    ? 'normal_end'
    : backgroundLifecycles.has(state.lastLifecycle)
      ? 'terminated_while_backgrounded'
      : 'suspected_abnormal_exit';
  return { classification, lastLifecycle: state.lastLifecycle };
}

export function sessionStateToJson(state: SessionLifecycleState): string {
  // These keys must stay in step with the ones sessionStateFromJson reads back.
  return JSON.stringify({
    schema_version: 2,
    session_id: state.sessionId,
    last_lifecycle: state.lastLifecycle,
    ended: state.ended,
  });
}

/** Reads "session.json"; undefined for anything that is not a session state of ours. */
export function sessionStateFromJson(text: string): SessionLifecycleState | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // typeof gives 'object' for null and for arrays too, so both need their own check.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as Record<string, unknown>;
  if (typeof map.session_id !== 'string') return undefined;
  // A missing or null value becomes 'unknown', which classifies as a suspected abnormal exit
  // unless the run ended.
  const lastLifecycle = map.last_lifecycle ?? 'unknown';
  const ended = map.ended ?? false;
  // The defaults replace only missing or null values; a wrong type, such as ended: "true", rejects
  // the whole state.
  if (typeof lastLifecycle !== 'string' || typeof ended !== 'boolean') return undefined;
  return { sessionId: map.session_id, lastLifecycle, ended };
}
