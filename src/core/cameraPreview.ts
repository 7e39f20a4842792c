import { useEffect, useRef, type RefObject } from 'react';
import { videoCameraView, type CameraError, type QrCapture, type QrScannerController, type ScannerState } from '../platform/camera';

export interface CameraPreview {
  /** The `<video>` the camera's picture goes to. */
  readonly video: RefObject<HTMLVideoElement | null>;
  readonly status: ScannerState['status'];
  /** Why the last start failed while the camera stays off, to show in the picture's place; else null. */
  readonly failure: CameraError | null;
}

/** Binds the controller to the preview's video while it is mounted, reporting each code read to `reader`. */
export function useCameraPreview(controller: QrScannerController, reader: { onDetect(capture: QrCapture): void }): CameraPreview {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    return controller.attach(videoCameraView(element), (capture) => reader.onDetect(capture));
  }, [controller, reader]);
  const { status, error } = controller.state;
  return { video, status, failure: status === 'stopped' ? error : null };
}
