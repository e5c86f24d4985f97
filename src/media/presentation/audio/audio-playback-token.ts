import { serviceToken } from '../../../state/service-registry';
import type { AudioPlaybackCoordinator } from './audio-playback-coordinator';

/** The app's one audio player, shared by every voice card. */
export const AudioPlaybackCoordinatorToken = serviceToken<AudioPlaybackCoordinator>(
  'AudioPlaybackCoordinator',
);
