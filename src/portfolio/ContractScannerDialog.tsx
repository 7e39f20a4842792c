/*
 * Shows a live camera preview in a dialog and passes each QR capture to the caller, together with
 * a callback that ends the scan. The controller is made when the dialog mounts and attached to the
 * video element in an effect. Its state comes back through a subscription, so the picture, the
 * spinner and the error panel follow the camera's status. The close button, the caller's callback
 * and the effect's cleanup can each dispose the controller.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Spinner } from '../ui/kit/Spinner';
import type { AppLocalizations } from '../l10n';
import { videoCameraView, type QrCapture, type QrScanner } from '../platform/camera';
import { Icon } from '../ui/icons';
import { closeIcon } from '../ui/icons/close';
import { errorIcon } from '../ui/icons/error';
import { photoCameraIcon } from '../ui/icons/photoCamera';
import { useNavigator, useRouteIsCurrent } from '../ui/navigator';
import { colors } from '../ui/theme';
import { useLatest } from '../ui/useScreenState';

/**
 * The preview is this many pixels high; its width also starts here but shrinks with a narrower
 * dialog, so the box is then no longer square.
 */
const PREVIEW_SIDE = 280;

export interface ContractScannerDialogProps {
  readonly scanner: QrScanner;
  readonly texts: AppLocalizations;
  /** Every capture, with the way to stop the camera and close the dialog. */
  readonly onDetect: (capture: QrCapture, closeScanner: () => void) => void;
}

/**
 * Pins an element to its nearest positioned ancestor, here the preview box, so video, spinner and
 * error lie on top of each other.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const centred: CSSProperties = { ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10 };

/** The import form's own scanner: a camera preview in a dialog, with its own controller for its lifetime. */
export function ContractScannerDialog({ scanner, texts, onDetect }: ContractScannerDialogProps) {
  const navigator = useNavigator();
  const isCurrent = useLatest(useRouteIsCurrent());
  // The initialiser function makes the controller on mount; a plain call here would make a new one
  // on every render.
  const [controller] = useState(() => scanner.createController());
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  const video = useRef<HTMLVideoElement>(null);
  const handler = useLatest(onDetect);
  useEffect(() => {
    const element = video.current;
    // The ref is filled before effects run, because the video element is part of the first render.
    if (!element) return;
    const close = () => {
      void controller.stop();
      controller.dispose();
      // A capture can arrive when this dialog is no longer the top route; popping then would close
      // some other screen.
      if (isCurrent.current) navigator.pop();
    };
    // The handler is read from the ref at each capture, so a new onDetect from the parent takes
    // effect without detaching the camera.
    const detach = controller.attach(videoCameraView(element), (capture) => handler.current(capture, close));
    // Leaving by the back button or a tap outside ends the camera too; a second dispose does nothing.
    return () => {
      detach();
      controller.dispose();
    };
  }, [controller, handler, isCurrent, navigator]);
  // An error counts as a failure only once the camera has stopped; with any other status except
  // running, the spinner stays.
  const failed = state.error !== null && state.status === 'stopped';
  const denied = state.error?.code === 'permissionDenied';
  // The video stays mounted and is merely hidden while the camera is not running, since the effect
  // needs the element at mount to attach to.
  return (
    <div
      style={{ boxSizing: 'border-box', padding: 16, borderRadius: 20, background: colors.white }}
      data-testid="contract-scanner-dialog"
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBlockEnd: 12 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 800, color: colors.ink }}>{texts.scanQr}</h2>
        <button
          type="button"
          aria-label={texts.close}
          onClick={() => {
            // Ends the camera at once instead of leaving it to the cleanup on unmount.
            controller.dispose();
            navigator.pop();
          }}
          style={{ display: 'inline-flex', padding: 6, border: 'none', background: 'none', cursor: 'pointer', color: colors.ink }}
          data-testid="contract-scanner-close"
        >
          <Icon glyph={closeIcon} size={22} />
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          inlineSize: PREVIEW_SIDE,
          maxInlineSize: '100%',
          blockSize: PREVIEW_SIDE,
          borderRadius: 16,
          overflow: 'hidden',
          background: colors.grey200,
        }}
      >
        <video
          ref={video}
          muted
          playsInline
          aria-hidden
          style={{ ...fill, inlineSize: '100%', blockSize: '100%', objectFit: 'cover', visibility: state.status === 'running' ? 'visible' : 'hidden' }}
        />
        {failed ? (
          <div style={{ ...centred, paddingInline: 16, textAlign: 'center' }} role="alert" data-testid="contract-scanner-error">
            <Icon glyph={denied ? photoCameraIcon : errorIcon} size={48} color={colors.grey600} />
            <span style={{ color: colors.grey800, fontSize: 14, fontWeight: 600 }}>{denied ? texts.cameraPermission : texts.cameraError}</span>
          </div>
        ) : state.status !== 'running' ? (
          <div style={centred}>
            <Spinner size={32} stroke={3} color={colors.brandBlue} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
