/*
 * Opens a camera through getUserMedia and wraps its stream with what the video track can do.
 * open() is the way in: it asks for the stream, reads the track's capabilities once and hands both
 * to the private constructor. The later controls consult those stored capabilities before they
 * constrain the track, while photos are drawn from a video element passed in and clips come from a
 * MediaRecorder on the stream. The stream is held until stop() is called, so whoever opened the
 * session must call it.
 */
import { CameraError, type CameraLens } from './camera-config';
import {
  type FocusCapabilities,
  type FramePoint,
  focusCapabilitiesOf,
  pointOfInterestConstraints,
} from './camera-focus';

export interface CameraCapabilities extends FocusCapabilities {
  /**
   * Null when the track reports no zoom or an empty range; setZoom then does nothing.
   */
  readonly zoom: { readonly min: number; readonly max: number; readonly step: number } | null;
  readonly torch: boolean;
}

interface ZoomTorchCapabilities extends MediaTrackCapabilities {
  zoom?: { min: number; max: number; step?: number };
  torch?: boolean;
  focusMode?: string[];
  exposureMode?: string[];
  exposureCompensation?: { min: number; max: number; step?: number };
}

/**
 * Sent as ideal, not exact, so a camera that can't reach these sizes can still open at another
 * one.
 */
const resolutionIdeal = {
  ultraHigh: { width: 4032, height: 3024 },
  high: { width: 1920, height: 1080 },
} as const;

/** Camera errors that come from a refusal: set-up is not tried again. */
export function isAccessError(error: unknown): boolean {
  // Of the codes thrown here, CameraAccessDenied matches; a new refusal code must contain "Access"
  // to be recognised.
  return error instanceof CameraError && error.code.includes('Access');
}

/** One open camera on getUserMedia: the stream, its zoom and torch where the track offers them. */
export class WebCameraSession {
  private constructor(
    readonly stream: MediaStream,
    readonly lens: CameraLens,
    readonly capabilities: CameraCapabilities,
  ) {}

  static async cameraCount(): Promise<number> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.filter((device) => device.kind === 'videoinput').length;
    } catch {
      // A failed device list, or a browser without mediaDevices, counts as no cameras.
      return 0;
    }
  }

  static async open(
    lens: CameraLens,
    resolution: keyof typeof resolutionIdeal,
    withAudio = false,
  ): Promise<WebCameraSession> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraError(
        'No CameraDescription found.',
        'No cameras are available in the controller.',
      );
    }
    const ideal = resolutionIdeal[resolution];
    const attempt = () =>
      navigator.mediaDevices.getUserMedia({
        audio: withAudio,
        video: {
          facingMode: { ideal: lens === 'front' ? 'user' : 'environment' },
          width: { ideal: ideal.width },
          height: { ideal: ideal.height },
        },
      });
    let stream: MediaStream;
    try {
      stream = await attempt();
    } catch (first) {
      // A refusal and a missing camera would most likely fail the same way again, so both leave
      // before the retry below.
      if (first instanceof DOMException && first.name === 'NotAllowedError') {
        throw new CameraError('CameraAccessDenied', 'User denied camera access.');
      }
      if (first instanceof DOMException && first.name === 'NotFoundError') {
        throw new CameraError(
          'No CameraDescription found.',
          'No cameras are available in the controller.',
        );
      }
      // Any other set-up failure is tried once more at once.
      stream = await attempt();
    }
    const track = stream.getVideoTracks()[0];
    // getCapabilities is absent in some browsers; the empty object then leaves zoom and exposure
    // null and torch false.
    const raw = (track?.getCapabilities?.() ?? {}) as ZoomTorchCapabilities;
    const capabilities: CameraCapabilities = {
      ...focusCapabilitiesOf(raw, track?.getSettings?.() ?? {}),
      zoom:
        raw.zoom && raw.zoom.max > raw.zoom.min
          ? { min: raw.zoom.min, max: raw.zoom.max, step: raw.zoom.step ?? 0.1 }
          : null,
      torch: raw.torch === true,
    };
    return new WebCameraSession(stream, lens, capabilities);
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream.getVideoTracks()[0];
  }

  async setZoom(value: number): Promise<void> {
    const zoom = this.capabilities.zoom;
    if (!zoom) return;
    // With a range of 1 to 5, a request for 8 is sent as 5.
    const clamped = Math.min(Math.max(value, zoom.min), zoom.max);
    await this.track?.applyConstraints({
      advanced: [{ zoom: clamped } as MediaTrackConstraintSet],
    });
  }

  /** Focuses and meters at a point of the frame, where the track offers it. */
  async setPointOfInterest(point: FramePoint): Promise<void> {
    const offered = this.capabilities.pointOfInterest;
    if (!offered) return;
    await this.track?.applyConstraints({
      advanced: [pointOfInterestConstraints(offered, point) as MediaTrackConstraintSet],
    });
  }

  async setExposureCompensation(value: number): Promise<void> {
    const range = this.capabilities.exposure;
    if (!range) return;
    const clamped = Math.min(Math.max(value, range.min), range.max);
    await this.track?.applyConstraints({
      advanced: [{ exposureCompensation: clamped } as MediaTrackConstraintSet],
    });
  }

  async setTorch(on: boolean): Promise<void> {
    // Throws where the zoom, focus and exposure setters return silently, so callers must be ready
    // for it.
    if (!this.capabilities.torch) {
      throw new CameraError('No FlashMode found.', 'No flash modes are available with the camera.');
    }
    await this.track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  /** The frame on screen as a JPEG file, as the sensor sees it. */
  async takePicture(video: HTMLVideoElement): Promise<File> {
    // Both are 0 until the video has loaded its metadata, and a canvas of that size can't be
    // encoded.
    if (video.videoWidth === 0 || video.videoHeight === 0) {
      throw new CameraError('Camera has not initialized.', 'Camera has not initialized.');
    }
    const canvas = document.createElement('canvas');
    // The stream's own frame size, not the element's size on the page, so the picture isn't scaled
    // to the layout.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context)
      throw new CameraError('Camera has not initialized.', 'Camera has not initialized.');
    context.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.92),
    );
    if (!blob) throw new CameraError('CaptureFailed', 'The picture could not be encoded.');
    return new File([blob], `camera_${Date.now()}.jpg`, { type: 'image/jpeg' });
  }

  /** Starts recording the stream; the answer stops it and gives the clip as a file. */
  startRecording(): () => Promise<File> {
    if (typeof MediaRecorder === 'undefined') {
      throw new CameraError('RecordingUnsupported', 'This browser cannot record video.');
    }
    // Tried in order of preference; when none is supported the browser picks its own format.
    const type = ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm'].find((candidate) =>
      MediaRecorder.isTypeSupported(candidate),
    );
    const recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : {});
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // Hands over data about every 250 ms rather than in one piece at the end.
    recorder.start(250);
    return () =>
      new Promise<File>((resolve, reject) => {
        // Stopping delivers the last chunk before the stop event, so the file is built here, when
        // chunks is complete.
        recorder.onstop = () => {
          // Drops the codec part: video/webm;codecs=vp9,opus becomes video/webm.
          const mimeType = (recorder.mimeType || 'video/webm').split(';')[0]!;
          const extension = mimeType === 'video/mp4' ? 'mp4' : 'webm';
          resolve(new File(chunks, `video_${Date.now()}.${extension}`, { type: mimeType }));
        };
        recorder.onerror = () =>
          reject(new CameraError('RecordingFailed', 'The recording failed.'));
        recorder.stop();
      });
  }

  /**
   * Ends audio and video tracks alike; ended tracks can't be restarted, so using the camera again
   * needs a new session.
   */
  stop(): void {
    for (const track of this.stream.getTracks()) track.stop();
  }
}
