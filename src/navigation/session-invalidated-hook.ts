// The router installs its handler in the network layer's slot: there is one hook for the process.
export {
  type SessionInvalidatedHook,
  sessionInvalidatedHook,
} from '../network/session-invalidated-hook';
