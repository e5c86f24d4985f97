import { BroadcastController, type ImGateway, type MessageEntity } from '../../chat-core';

/** Test double: the gateway's two message streams, which the test feeds; nothing else. */
export class MessageStreamsGateway {
  private readonly fresh = new BroadcastController<MessageEntity>();
  private readonly updates = new BroadcastController<MessageEntity>();
  private listeners = 0;

  /** As the chat core's gateway, for the parts supervision uses. */
  asGateway(): ImGateway {
    const count = <T>(stream: BroadcastController<T>) => ({
      listen: (listener: (value: T) => void) => {
        this.listeners += 1;
        const subscription = stream.listen(listener);
        return {
          cancel: () => {
            this.listeners -= 1;
            subscription.cancel();
          },
        };
      },
    });
    return {
      newMessages: count(this.fresh),
      messageUpdates: count(this.updates),
    } as unknown as ImGateway;
  }

  get listenerCount(): number {
    return this.listeners;
  }

  deliverNew(message: MessageEntity): void {
    this.fresh.add(message);
  }

  deliverSynced(message: MessageEntity): void {
    this.updates.add(message);
  }
}
