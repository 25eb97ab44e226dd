/*
 * Runs the camera into a full-page video element and closes its route with the first text decoded
 * from it. One effect owns the camera: it starts it, takes the reads and stops it on leaving.
 * Starting is asynchronous, so a read or a departure can come before the camera handle does; the
 * shared `done` flag settles who stops it in that case.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { useRoute } from '../../../core/navigation/navigator';
import { NoCameraError, startQrCamera } from '../../../core/platform/qr_camera';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';

/**
 * The camera over the whole page, reading QR codes. It closes with the text of the first code
 * it reads (later reads are ignored); leaving it returns nothing. Without a camera it says so.
 */
export function QrScannerScreen() {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let camera: { stop(): void } | null = null;
    let done = false;
    // `camera` is still null if a code is read before the start has resolved, so the stop here may
    // do nothing and falls to the resolve handler below.
    void startQrCamera(element, (text) => {
      if (done) return;
      done = true;
      camera?.stop();
      route?.close(text);
    }).then(
      (started) => {
        // The page was left, or a code read, while the camera was starting: nobody else holds this
        // handle, so it would stay on unless stopped here.
        if (done) started.stop();
        else camera = started;
      },
      (error: unknown) => {
        if (done) return;
        setProblem(
          error instanceof NoCameraError ? error.message : 'The camera could not be started.',
        );
      },
    );
    // Setting `done` first also silences a late read or failure. After a successful read this
    // stops the same camera a second time.
    return () => {
      done = true;
      camera?.stop();
    };
  }, [route]);

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#000000', display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Scan Pairing QR" background="#000000" />
      <Box sx={{ flex: 1, position: 'relative', display: 'flex' }}>
        <Box
          component="video"
          ref={video}
          aria-label="Camera"
          sx={{ flex: 1, width: '100%', objectFit: 'cover', display: problem ? 'none' : 'block' }}
        />
        {problem && (
          <Box
            role="alert"
            sx={{
              m: 'auto',
              p: 3,
              textAlign: 'center',
              color: '#ffffff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <NoPhotographyIcon sx={{ fontSize: 48 }} />
            <Typography>{problem}</Typography>
            <Typography sx={{ color: 'grey.400', fontSize: 13 }}>
              Go back and paste the code instead.
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
