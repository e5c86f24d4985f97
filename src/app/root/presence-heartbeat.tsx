import { atom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { postApi } from '../../network/api-requests';
import { HeartbeatService } from '../../session/presence/heartbeat-service';
import { appLifecycleProvider } from '../../state/app-lifecycle-provider';
import { serviceLocator } from '../../state/service-registry';
import { ApiClientToken } from '../../state/service-tokens';
import { shellSignedInProvider } from '../shell/shell-providers';

export interface HeartbeatApi {
  sendHeartbeat(): Promise<unknown>;
}

/** POST "/heartbeat" through the app's API client, so it carries the token like any request. */
export const heartbeatApiProvider = atom<HeartbeatApi>({
  sendHeartbeat: () => postApi(serviceLocator.get(ApiClientToken).http, '/heartbeat'),
});

/** Reports presence every 30 s while a user is signed in and the app is in the foreground. */
export function PresenceHeartbeat() {
  const api = useAtomValue(heartbeatApiProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  const signedIn = useAtomValue(shellSignedInProvider);
  const [service] = useState(() => new HeartbeatService(() => api.sendHeartbeat()));

  useEffect(() => {
    const current = lifecycle.current();
    if (current !== undefined) void service.setHeartbeatForeground(current === 'resumed');
    const stop = lifecycle.subscribe((state) => {
      void service.setHeartbeatForeground(state === 'resumed');
    });
    return () => {
      stop();
      service.disposeHeartbeat();
    };
  }, [lifecycle, service]);

  useEffect(() => {
    void service.setHeartbeatSignedIn(signedIn);
  }, [service, signedIn]);

  return null;
}
