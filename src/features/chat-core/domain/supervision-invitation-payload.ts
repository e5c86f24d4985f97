/*
 * Turns the text of a chat message into a supervision invitation, or into a validation failure
 * when any part does not fit. The trimmed text is tried as an app message envelope first, and
 * decoded as bare JSON when no envelope comes back. Both routes meet in the same field checks, so
 * a caller gets one shape whichever form the message had.
 */
import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { parseIsoDateTime } from '../../../platform/json';
import { parseAppMessageEnvelope } from './app-message-envelope';

export type SupervisionMode = 'mutual' | 'oneWay';

/** An invitation to become supervision partners, posted into the invitee's chat. */
export interface SupervisionInvitationMessage {
  readonly invitationId: string;
  readonly mode: SupervisionMode;
  readonly unilateralSupervisorId?: string;
  readonly scope: string;
  readonly startAt: Date;
}

const unrecognised = () => err(Failure.validation('无法识别搭子邀请'));
const bareInvitationPrefix = 'supervision_invitation_v1:';
const chatMediaPrefix = 'chat_media_v1:';

/** The bare form's object, or undefined for any other text (most chat texts: no parse is tried). */
function decodeBare(text: string): unknown {
  // At most one prefix is cut, and which one it was is not passed on: chat_media_v1:{...} is
  // recognised later by its type field.
  const rest = text.startsWith(bareInvitationPrefix)
    ? text.slice(bareInvitationPrefix.length)
    : text.startsWith(chatMediaPrefix)
      ? text.slice(chatMediaPrefix.length)
      : text;
  if (!rest.trimStart().startsWith('{')) return undefined;
  try {
    return JSON.parse(rest);
  } catch {
    return undefined;
  }
}

/** Reads a supervision invitation from its envelope or one of its older bare forms. */
export function parseChatCustomPayload(
  text: string,
): Result<SupervisionInvitationMessage, Failure> {
  const trimmed = text.trim();
  const envelope = parseAppMessageEnvelope(trimmed);
  let data: unknown;
  if (envelope) {
    // An envelope of another type ends here; its text is not tried as a bare form.
    if (envelope.type !== 'supervision_invitation') return unrecognised();
    data = envelope.payload;
  } else {
    data = decodeBare(trimmed);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return unrecognised();
  const fields = data as Record<string, unknown>;
  if (!envelope) {
    const schema = fields.schema;
    const schemaAccepted =
      schema === undefined ||
      schema === null ||
      schema === 'supervision_invitation_v1' ||
      schema === 'chat_media_v1';
    // No envelope has checked the kind of a bare object, so it must name the type itself. Its
    // schema may be absent or null, but any other unlisted value is refused.
    if (fields.type !== 'supervision_invitation' || !schemaAccepted) return unrecognised();
  }
  const { invitation_id: invitationId, mode, scope, start_at: startAt } = fields;
  const supervisorId = fields.unilateral_supervisor_id;
  if (typeof invitationId !== 'string' || invitationId.trim() === '') return unrecognised();
  if (mode !== 'one_way' && mode !== 'mutual') return unrecognised();
  if (typeof scope !== 'string' || typeof startAt !== 'string') return unrecognised();
  // Null counts as absent: the key is then left out of the result.
  if (supervisorId !== undefined && supervisorId !== null && typeof supervisorId !== 'string') {
    return unrecognised();
  }
  const start = parseIsoDateTime(startAt);
  if (start === null) return unrecognised();
  return ok({
    invitationId,
    mode: mode === 'one_way' ? 'oneWay' : 'mutual',
    ...(typeof supervisorId === 'string' ? { unilateralSupervisorId: supervisorId } : {}),
    scope,
    startAt: start,
  });
}
