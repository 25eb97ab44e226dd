/*
 * Shows a brand picture in a tile with buttons to upload, change or remove it. The visible upload
 * button clicks a hidden file input, whose change handler passes the chosen file to the caller.
 * Whether an image is present decides the tile's content, the button's wording and whether removal
 * is offered.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import UploadIcon from '@mui/icons-material/Upload';

interface BrandImageSectionProps {
  readonly title: string;
  readonly line: string;
  /** The copy's picture as the device serves it; null when no copy is there. */
  readonly image: string | null;
  /**
   * Sizes in pixels. The radius is written out with "px" because sx multiplies a bare number by
   * the theme's radius: with the default of 4, a radius of 8 would become 32px.
   */
  readonly tile: { readonly width: number; readonly height: number; readonly radius: number };
  readonly emptyIcon: ReactNode;
  readonly emptyText: string;
  /** "Logo" or "Signature", for the buttons. */
  readonly noun: string;
  /**
   * Blocks the upload and remove buttons together.
   */
  readonly disabled: boolean;
  /**
   * Called with one file per choice. The input's accept filter is only a hint to the file picker,
   * so the file may be of another type.
   */
  readonly onPick: (file: File) => void;
  readonly onRemove: () => void;
  readonly hint?: string;
}

/** The logo's or the signature's card: its tile and the upload and remove buttons. */
export function BrandImageSection(props: BrandImageSectionProps) {
  // Gives the button access to the hidden input, since the browser's file picker opens from the
  // input itself.
  const input = useRef<HTMLInputElement>(null);
  const present = props.image !== null;
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1, color: 'grey.600' }}>
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600', mb: 1.5 }}>{props.line}</Typography>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box
          sx={{
            width: props.tile.width,
            height: props.tile.height,
            borderRadius: `${props.tile.radius}px`,
            bgcolor: '#F0F0F0',
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            color: 'grey.500',
          }}
        >
          {present ? (
            <Box
              component="img"
              src={props.image ?? undefined}
              alt={props.noun}
              sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          ) : (
            <>
              {props.emptyIcon}
              <Typography sx={{ fontSize: 11 }}>{props.emptyText}</Typography>
            </>
          )}
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <input
            ref={input}
            type="file"
            accept="image/*"
            hidden
            aria-label={`${props.noun} file`}
            onChange={(event) => {
              // The file has to be taken first, because clearing the value below also empties the
              // input's file list.
              const file = event.target.files?.[0];
              // Without this, choosing the same file again would fire no change event, for
              // instance after the picture was removed.
              event.target.value = '';
              // With no file chosen there is nothing to report, and the current picture stays.
              if (file) props.onPick(file);
            }}
          />
          <Button
            variant="outlined"
            fullWidth
            startIcon={<UploadIcon />}
            disabled={props.disabled}
            onClick={() => input.current?.click()}
          >
            {present ? `Change ${props.noun}` : `Upload ${props.noun}`}
          </Button>
          {present && (
            <Button
              color="error"
              fullWidth
              startIcon={<DeleteIcon />}
              disabled={props.disabled}
              onClick={props.onRemove}
            >
              Remove {props.noun}
            </Button>
          )}
          {props.hint && (
            <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{props.hint}</Typography>
          )}
        </Box>
      </Box>
    </Card>
  );
}
