// The camera as a QR code reader: the browser's camera (the page is served from 127.0.0.1, a
// secure context, so getUserMedia is offered) drawn frame by frame into a canvas and read by
// jsQR. Only the text of a code leaves here.

import jsQR from 'jsqr';

/** The browser has no camera to give, or the user did not allow it. */
export class NoCameraError extends Error {
  override readonly name = 'NoCameraError';
}

// A few reads a second are plenty for a code held still, and keep a phone cool.
const READ_EVERY_MS = 120;

export interface QrCamera {
  /** Stops reading and releases the camera. */
  stop(): void;
}

/**
 * Shows the camera in `video` and calls `onText` with the text of each code read, until stopped.
 * Fails with `NoCameraError` when no camera can be opened.
 */
export async function startQrCamera(
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<QrCamera> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!media?.getUserMedia) throw new NoCameraError('This browser gives no access to a camera.');
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    const denied = error instanceof DOMException && error.name === 'NotAllowedError';
    throw new NoCameraError(
      denied ? 'The camera was not allowed for this page.' : 'No camera was found on this device.',
    );
  }
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  await video.play().catch(() => {});

  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let stopped = false;
  const timer = setInterval(() => {
    if (stopped || !context || video.videoWidth === 0) return;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    // A frame that cannot be read is no code; the next one may be.
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
    if (code && code.data !== '') onText(code.data);
  }, READ_EVERY_MS);

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    },
  };
}
