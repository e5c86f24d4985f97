/*
 * Declares the registry tokens for saving albums and live photos. The use case and the gateway are
 * also bridged to providers with the releasedWhenUnwatched lifetime; the downloader gets a token
 * alone.
 */
import { serviceToken } from '../state/service-registry';
import { registryBridge } from '../state/service-registry-provider';
import type { AlbumSaveGateway } from './presentation/album/album-save-gateway';
import type {
  LivePhotoDownloader,
  SaveLivePhotoUseCase,
} from './presentation/album/save-live-photo';

export const AlbumSaveGatewayToken = serviceToken<AlbumSaveGateway>('AlbumSaveGateway');
export const LivePhotoDownloaderToken = serviceToken<LivePhotoDownloader>('LivePhotoDownloader');
export const SaveLivePhotoUseCaseToken = serviceToken<SaveLivePhotoUseCase>('SaveLivePhotoUseCase');

export const saveLivePhotoUseCaseProvider = registryBridge(SaveLivePhotoUseCaseToken, {
  lifetime: 'releasedWhenUnwatched',
});

export const albumSaveGatewayProvider = registryBridge(AlbumSaveGatewayToken, {
  lifetime: 'releasedWhenUnwatched',
});
