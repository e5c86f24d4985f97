import { type ImSdkMessage, imElemType, imMessageStatus } from './im-sdk';

/** New messages, not yet sent, each with a local id of its own. */
export class ImMessageDrafts {
  private nextLocalId = 1;

  text(text: string): ImSdkMessage {
    return { ...this.draft(), elemType: imElemType.text, text };
  }

  custom(data: string): ImSdkMessage {
    return { ...this.draft(), elemType: imElemType.custom, customData: data };
  }

  private draft(): ImSdkMessage {
    return {
      localId: `created_temp_id-${Date.now()}-${this.nextLocalId++}`,
      status: imMessageStatus.sending,
      isSelf: true,
    };
  }
}
