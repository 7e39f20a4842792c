/*
 * Full-screen camera view that ends when a QR code has been read or the user closes it. The page
 * creates one QrScanPageState, and that object carries the camera controller, the torch, the
 * processing flag and the way to close; the views below read it and call its methods, keeping no
 * state of their own. QrScanView listens to it and renders again on a change. The layers are
 * stacked by their order in the markup: camera, painted overlay with the box, buttons,
 * instructions, and last the processing cover.
 */
import { useMemo, type CSSProperties } from 'react';
import { useCameraPreview } from '../core/cameraPreview';
import { CustomPaint } from '../ui/kit/painters/customPaint';
import { useAppLocalizations } from '../l10n';
import { qrScanner as platformScanner, type CameraError, type QrScanner } from '../platform/camera';
import { appLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { closeIcon } from '../ui/icons/close';
import { errorIcon } from '../ui/icons/error';
import { flashOffIcon } from '../ui/icons/flashOff';
import { flashOnIcon } from '../ui/icons/flashOn';
import { hourglassEmptyIcon } from '../ui/icons/hourglassEmpty';
import { photoCameraIcon } from '../ui/icons/photoCamera';
import { useMedia } from '../ui/media';
import { useNavigator } from '../ui/navigator';
import { colors } from '../ui/theme';
import { useScreenState } from '../ui/useScreenState';
import { QrScanPageState, SCAN_BOX_RADIUS, ScanOverlayPainter, scanBoxSide } from './qrScanPageState';
import { Spinner } from '../ui/kit/Spinner';

export interface QrScanPageProps {
  /**
   * Both may be left out, in which case the page asks the platform modules for the scanner and the
   * lifecycle. Passing them in runs the page on other implementations.
   */
  readonly scanner?: QrScanner;
  readonly lifecycle?: AppLifecycle;
}

const TORCH_ON = '#FFEB3B';

/**
 * Pins a layer to the four edges of its nearest positioned ancestor, so layers lie over each other
 * and take no room in the flow. The page itself uses it too, and so becomes that ancestor for its
 * children.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

const pageStyle: CSSProperties = { ...fill, background: colors.black, overflow: 'hidden' };

const centred: CSSProperties = { ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' };

/** The camera page; its route closes with the text of the first code read, or without a result. */
export function QrScanPage({ scanner = platformScanner(), lifecycle = appLifecycle() }: QrScanPageProps) {
  const navigator = useNavigator();
  // The state gets a callback and not the navigator, so the value it is called with is what the
  // route returns to whoever opened it.
  const state = useScreenState(() => new QrScanPageState({ scanner, lifecycle, close: (value) => navigator.pop(value) }));
  // Until the state exists a plain black page holds the place, so the background does not change
  // when the camera view takes over. The view is a component of its own because its hooks need a
  // state that is present, and hooks may not be skipped between renders.
  return state ? <QrScanView state={state} /> : <div style={pageStyle} />;
}

function QrScanView({ state }: { state: QrScanPageState }) {
  // TorchButton and the processing cover read plain properties of this object, so without the
  // subscription they would go on showing old values. The object's identity stays the same when it
  // changes; wrapping TorchButton in memo would therefore cut it off from these updates.
  useListenable(state);
  const texts = useAppLocalizations();
  const media = useMedia();
  // The painter and ScanBox take the same number, which keeps the painted overlay and the blue
  // border in step at any screen width.
  const side = scanBoxSide(media.width);
  // Renders caused by the torch or by processing keep the same painter; a new one is made only
  // when the side changes.
  const painter = useMemo(() => new ScanOverlayPainter(side), [side]);
  return (
    <div style={pageStyle} data-testid="qr-scan-page">
      <CameraPreview state={state} />
      {/* Drawn over the camera view, but taps go through to its error view's button. */}
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <CustomPaint painter={painter} testId="qr-scan-overlay" />
        <ScanBox side={side} />
      </div>
      <div
        style={{
          position: 'absolute',
          insetBlockStart: media.padding.top + 16,
          insetInline: 16,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <RoundIconButton glyph={closeIcon} label={texts.close} color={colors.white} onClick={() => state.close()} />
        <TorchButton state={state} />
      </div>
      <div style={{ position: 'absolute', insetInline: 16, insetBlockEnd: 120, textAlign: 'center' }}>
        <p lang="es" style={{ margin: 0, color: colors.white, fontSize: 18, fontWeight: 600 }}>
          Escanea el código QR
        </p>
        <p lang="es" style={{ margin: '8px 0 0', color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>
          Coloca el QR dentro del recuadro
        </p>
      </div>
      {state.processing ? (
        <div style={{ ...centred, background: 'rgba(0,0,0,0.7)' }} data-testid="qr-scan-processing">
          <Spinner size={36} stroke={4} color={colors.brandBlue} />
          <p lang="es" style={{ margin: '16px 0 0', color: colors.white, fontSize: 16 }}>
            Procesando...
          </p>
        </div>
      ) : null}
    </div>
  );
}

function CameraPreview({ state }: { state: QrScanPageState }) {
  // On failure the video element is hidden but stays mounted, so the ref keeps pointing at the
  // same element when startCamera is called again. Failure and status are checked separately: if
  // both applied, the spinner would lie over the error view, since it comes later in the markup.
  const { video, status, failure } = useCameraPreview(state.controller, state);
  return (
    <div style={fill}>
      <video
        ref={video}
        muted
        playsInline
        aria-hidden
        style={{ ...fill, inlineSize: '100%', blockSize: '100%', objectFit: 'cover', visibility: failure ? 'hidden' : 'visible' }}
      />
      {failure ? <CameraErrorView error={failure} onRetry={() => void state.startCamera()} /> : null}
      {status === 'starting' ? (
        <div style={centred}>
          <Spinner size={36} stroke={4} color={colors.brandBlue} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Keyed by the error code's type, so a code added to CameraError does not compile until it has a
 * glyph and a text here.
 */
const errorLooks: Record<CameraError['code'], { glyph: IconGlyph; text: string }> = {
  permissionDenied: { glyph: photoCameraIcon, text: 'Se necesita permiso de cámara' },
  controllerUninitialized: { glyph: hourglassEmptyIcon, text: 'Inicializando cámara...' },
  genericError: { glyph: errorIcon, text: 'Error al iniciar la cámara' },
};

/**
 * Only permissionDenied offers a button. With genericError, for example, the user sees the error
 * glyph and text, and the page's close button, drawn above this view, is the way out.
 */
function CameraErrorView({ error, onRetry }: { error: CameraError; onRetry: () => void }) {
  const { glyph, text } = errorLooks[error.code];
  return (
    <div style={{ ...centred, background: colors.black, paddingInline: 24 }} data-testid="qr-scan-error" role="alert">
      <Icon glyph={glyph} size={64} color="rgba(255,255,255,0.54)" />
      <p lang="es" style={{ margin: '20px 0 0', color: colors.white, fontSize: 16, textAlign: 'center' }}>
        {text}
      </p>
      {error.code === 'permissionDenied' ? (
        <button
          type="button"
          lang="es"
          onClick={onRetry}
          style={{
            marginBlockStart: 20,
            paddingInline: 24,
            paddingBlock: 12,
            border: 'none',
            borderRadius: 8,
            background: colors.brandBlue,
            color: colors.white,
            font: 'inherit',
            fontSize: 15,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Dar Permisos
        </button>
      ) : null}
    </div>
  );
}

function ScanBox({ side }: { side: number }) {
  // Zero insets, a fixed size and automatic margins together centre the box. The border counts
  // into the side: with a side of 260 the inside measures 260 - 2 × 3 = 254. The corner marks are
  // placed against that inside, so they sit within the border, not on top of it.
  const box: CSSProperties = {
    position: 'absolute',
    inset: 0,
    margin: 'auto',
    inlineSize: side,
    blockSize: side,
    boxSizing: 'border-box',
    border: `3px solid ${colors.brandBlue}`,
    borderRadius: SCAN_BOX_RADIUS,
  };
  return (
    <div style={box} data-testid="qr-scan-box">
      <CornerMark block="start" inline="start" />
      <CornerMark block="start" inline="end" />
      <CornerMark block="end" inline="start" />
      <CornerMark block="end" inline="end" />
    </div>
  );
}

type Edge = 'start' | 'end';

/** Blue strokes along the two outer edges of one corner of the box. */
function CornerMark({ block, inline }: { block: Edge; inline: Edge }) {
  const stroke = `4px solid ${colors.brandBlue}`;
  // The computed keys pick one inset and one stroke per axis. Block "start" with inline "end" sets
  // insetBlockStart and insetInlineEnd to 0 and draws borderBlockStart and borderInlineEnd. The 4
  // px stroke is part of the 24 px.
  const style: CSSProperties = {
    position: 'absolute',
    inlineSize: 24,
    blockSize: 24,
    boxSizing: 'border-box',
    [block === 'start' ? 'insetBlockStart' : 'insetBlockEnd']: 0,
    [inline === 'start' ? 'insetInlineStart' : 'insetInlineEnd']: 0,
    [block === 'start' ? 'borderBlockStart' : 'borderBlockEnd']: stroke,
    [inline === 'start' ? 'borderInlineStart' : 'borderInlineEnd']: stroke,
  };
  return <div style={style} />;
}

function TorchButton({ state }: { state: QrScanPageState }) {
  const texts = useAppLocalizations();
  const { torch } = state.controller.state;
  // Without a torch there is no button at all; the close button keeps its place, because
  // space-between puts a single item at the start.
  if (torch === 'unavailable') return null;
  // Any remaining value other than "on" is drawn as off.
  const on = torch === 'on';
  return (
    <RoundIconButton
      glyph={on ? flashOnIcon : flashOffIcon}
      label={texts.wcTorch}
      pressed={on}
      color={on ? TORCH_ON : colors.white}
      onClick={() => void state.toggleTorch()}
    />
  );
}

interface RoundIconButtonProps {
  readonly glyph: IconGlyph;
  readonly label: string;
  readonly color: string;
  /**
   * Left undefined for the close button, which then has no aria-pressed and is announced as a
   * plain button. The torch passes true or false and so becomes a toggle.
   */
  readonly pressed?: boolean;
  readonly onClick: () => void;
}

function RoundIconButton({ glyph, label, color, pressed, onClick }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      style={{
        inlineSize: 48,
        blockSize: 48,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon glyph={glyph} size={24} color={color} />
    </button>
  );
}

