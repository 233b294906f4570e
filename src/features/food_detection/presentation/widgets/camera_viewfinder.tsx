/*
 * Draws the camera screen in layers picked by the access value: the live picture, guide and
 * shutter controls when granted, a spinner while checking, and an explanatory panel when access is
 * denied, blocked or there is no camera. The viewfinder keeps no state of its own; taps travel
 * back to the parent through the callback props, and the parent answers with new props. The top
 * bar is drawn whatever the access value, so the user can leave at any point. The preview only
 * borrows the stream held by the camera controller.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { CameraController } from '../../../../core/platform/camera';
import type { CameraAccess } from '../camera_screen_controller';
import { CameraIcon, CloseIcon } from '../../../../core/widgets/icons';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { CircularProgress } from '../../../../core/widgets/progress';
import { SecondaryButton } from '../../../../core/widgets/secondary_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { PhotoLibraryIcon } from './camera_icons';
import './camera_screen.css';
import { RoundIconButton } from '../../../../core/widgets/round_icon_button';

/** The viewfinder: the live picture, the framing guide, the top bar, the panel and the controls. */
export function Viewfinder(props: {
  access: CameraAccess;
  /**
   * May still be null when access is already granted. A plain fill then stands in for the preview,
   * while the guide and the controls are drawn all the same.
   */
  camera: CameraController | null;
  /**
   * Locks the shutter and the gallery button together, so a second photo cannot be requested while
   * one is being taken. Manual search stays available.
   */
  capturing: boolean;
  onClose: () => void;
  onCapture: () => void;
  onGallery: () => void;
  onManual: () => void;
  /**
   * Offered only in the denied state, whereas the blocked state offers onOpenSettings instead.
   */
  onAllow: () => void;
  onOpenSettings: () => void;
}) {
  const l10n = useL10n();
  // Gates the preview, the guide and the controls alike, so none of them appears beside a spinner
  // or a blocked panel.
  const granted = props.access === 'granted';
  return (
    <div className="viewfinder">
      {granted && props.camera !== null ? (
        <Preview camera={props.camera} />
      ) : (
        <div className="viewfinder__fill" />
      )}
      {granted && <div className="viewfinder__guide" aria-hidden="true" />}
      <div className="viewfinder__safe">
        <TopBar onClose={props.onClose} />
        <div className="viewfinder__middle">
          {props.access === 'checking' && (
            <div className="viewfinder__centre">
              <CircularProgress color="#FFFFFF" />
            </div>
          )}
          {props.access === 'denied' && (
            <Blocked
              message={l10n.cameraDenied}
              action={{ label: l10n.cameraAllow, run: props.onAllow }}
              onManual={props.onManual}
            />
          )}
          {props.access === 'blocked' && (
            <Blocked
              message={l10n.cameraBlocked}
              action={{ label: l10n.cameraOpenSettings, run: props.onOpenSettings }}
              onManual={props.onManual}
            />
          )}
          {props.access === 'noCamera' && (
            <Blocked message={l10n.cameraUnavailable} action={null} onManual={props.onManual} />
          )}
        </div>
        {granted && (
          <Controls
            capturing={props.capturing}
            onCapture={props.onCapture}
            onGallery={props.onGallery}
            onManual={props.onManual}
          />
        )}
      </div>
    </div>
  );
}

/** The live picture, covering the screen and clipped to it. */
function Preview({ camera }: { camera: CameraController }) {
  // Filled by React before the effect below runs, which is why the stream is attached there and
  // not during rendering.
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    // Without a stream nothing is attached and no cleanup is registered. The stream is read when
    // the effect runs, so the controller needs to hold it by the time it is passed in.
    if (element === null || camera.stream === null) return;
    // A media stream is an object, not an address, so it goes through the srcObject property and
    // cannot be given as src in the markup.
    element.srcObject = camera.stream;
    // play() returns a promise that rejects when the browser refuses playback or when the source
    // is replaced before it starts. Catching it keeps that from surfacing as an unhandled
    // rejection.
    void element.play().catch(() => {
      // The still comes from the controller's own video; the preview may lag behind.
    });
    // Detaches the stream on unmount or before another controller is attached. The tracks are not
    // stopped here, because the stream belongs to the controller.
    return () => {
      element.srcObject = null;
    };
  }, [camera]);
  // Browsers generally allow playback without a user gesture only for muted video, and iOS would
  // open it full screen without playsInline.
  return (
    <video
      ref={video}
      className="viewfinder__preview"
      data-testid="camera-preview"
      muted
      playsInline
      autoPlay
      aria-hidden="true"
    />
  );
}

function TopBar({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <div className="camera-top-bar">
      <RoundIconButton
        className="camera-round-button"
        label={l10n.cameraBack}
        tooltip
        onPressed={onClose}
      >
        <CloseIcon />
      </RoundIconButton>
      <div className="camera-top-bar__titles">
        <h1 className="text-subtitle camera-top-bar__title">{l10n.cameraTitle}</h1>
        <p className="text-body-secondary camera-top-bar__subtitle">{l10n.cameraSubtitle}</p>
      </div>
    </div>
  );
}

/**
 * The controls shown once access is granted. The row closes with an empty side cell matching the
 * one around the gallery button. The shutter's aria-busy turns false into undefined, so the
 * attribute is left out when nothing is being captured.
 */
function Controls(props: {
  capturing: boolean;
  onCapture: () => void;
  onGallery: () => void;
  onManual: () => void;
}) {
  const l10n = useL10n();
  return (
    <div className="camera-controls">
      <p className="text-body-secondary camera-controls__hint">{l10n.cameraHint}</p>
      <div className="camera-controls__row">
        <div className="camera-controls__side">
          <button
            type="button"
            className="camera-gallery-button"
            aria-label={l10n.cameraPickFromGallery}
            disabled={props.capturing}
            onClick={props.onGallery}
          >
            <PhotoLibraryIcon />
          </button>
        </div>
        <button
          type="button"
          className="camera-shutter"
          aria-label={l10n.cameraTakePhoto}
          aria-busy={props.capturing || undefined}
          disabled={props.capturing}
          onClick={props.onCapture}
        >
          {props.capturing ? (
            <CircularProgress size={28} color="#0F1B33" />
          ) : (
            <CameraIcon size={30} />
          )}
        </button>
        <div className="camera-controls__side" />
      </div>
      <button type="button" className="camera-text-button" onClick={props.onManual}>
        {l10n.cameraManualOnly}
      </button>
    </div>
  );
}

/** Why the camera is not open, with the way forward and the way out to manual search. */
function Blocked(props: {
  message: string;
  /**
   * Null when nothing the user does here could open a camera, as in the noCamera state. The panel
   * then offers manual search alone.
   */
  action: { label: string; run: () => void } | null;
  onManual: () => void;
}) {
  const l10n = useL10n();
  return (
    <CameraPanel>
      <h2 className="text-title camera-panel__title">{l10n.cameraPermissionTitle}</h2>
      <p className="text-body camera-panel__message">{props.message}</p>
      {props.action !== null && (
        <PrimaryButton label={props.action.label} onPressed={props.action.run} />
      )}
      <SecondaryButton label={l10n.cameraManual} onPressed={props.onManual} />
    </CameraPanel>
  );
}

/** A centred panel that scrolls when it does not fit. */
export function CameraPanel({ children }: { children: ReactNode }) {
  return (
    <div className="camera-panel">
      <div className="camera-panel__inner">{children}</div>
    </div>
  );
}
