import { AppUpdatePromptHostLoader } from './app-update-prompt-host-loader';
import { ChatOpenListener } from './chat-open-listener';
import { GuestSessionHost } from './guest-session-host';
import { IconBadgeSyncHost } from './icon-badge-sync-host';
import { LinkBrowserHostLoader } from './link-browser-host-loader';
import { PresenceHeartbeat } from './presence-heartbeat';
import { SystemNotificationHostLoader } from './system-notification-host-loader';

/** The app-wide hosts after the first frame: presence, the guest session, the update prompt, the chat-open listener, the icon badge, the in-app browser, the system notices. */
export function AppHosts() {
  return (
    <>
      <PresenceHeartbeat />
      <GuestSessionHost />
      <AppUpdatePromptHostLoader />
      <ChatOpenListener />
      <IconBadgeSyncHost />
      <LinkBrowserHostLoader />
      <SystemNotificationHostLoader />
    </>
  );
}
