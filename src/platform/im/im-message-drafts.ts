import { type ImSdkMessage, imElemType, imMessageStatus } from './im-sdk';

/** New messages, not yet sent, each with a local id of its own. */
export class ImMessageDrafts {
  private nextLocalId = 1;

  text(text: string, localId?: string): ImSdkMessage {
    return { ...this.draft(localId), elemType: imElemType.text, text };
  }

  custom(data: string): ImSdkMessage {
    return { ...this.draft(), elemType: imElemType.custom, customData: data };
  }

  private draft(localId?: string): ImSdkMessage {
    return {
      localId: localId ?? `created_temp_id-${Date.now()}-${this.nextLocalId++}`,
      status: imMessageStatus.sending,
      isSelf: true,
    };
  }
}
