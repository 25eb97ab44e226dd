// The print and preview facility: a PDF the device made (kept there under an id, served at
// /api/pdf/<id>) shown in a frame of the page, with print, share (a download under the
// document's name), and page format and orientation choices. Documents fix their own page, so
// those two choices change nothing; each action can be switched off.

import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import type { Navigator } from '../navigation/navigator';
import { OrvaneAppBar } from '../widgets/orvane_app_bar';

export interface PdfActions {
  readonly print?: boolean;
  readonly share?: boolean;
  readonly pageFormat?: boolean;
  readonly orientation?: boolean;
}

export const ALL_PDF_ACTIONS: PdfActions = {
  print: true,
  share: true,
  pageFormat: true,
  orientation: true,
};
export const NO_PDF_ACTIONS: PdfActions = {};

/** What the print dialog calls a document given no name of its own. */
export const DEFAULT_DOCUMENT_NAME = 'Document';

/** Where the page fetches a stored PDF; `download` asks for it as a file. */
export function pdfUrl(pdfId: string, download = false): string {
  return `/api/pdf/${encodeURIComponent(pdfId)}${download ? '?download=1' : ''}`;
}

/** Saves the stored PDF under `fileName`, as the browser saves a download. */
export function downloadPdf(pdfId: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = pdfUrl(pdfId, true);
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}

interface PdfPreviewProps {
  readonly pdfId: string;
  readonly fileName: string;
  readonly actions?: PdfActions;
}

/** The embeddable preview: its action row (when any action is on) over the framed PDF. */
export function PdfPreview({ pdfId, fileName, actions = ALL_PDF_ACTIONS }: PdfPreviewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [format, setFormat] = useState('A4');
  const [orientation, setOrientation] = useState('portrait');
  const any = actions.print || actions.share || actions.pageFormat || actions.orientation;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, width: '100%' }}>
      {any && (
        <Box
          role="toolbar"
          aria-label="PDF actions"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}
        >
          {actions.pageFormat && (
            <Choice label="Page format" value={format} onChange={setFormat} options={FORMATS} />
          )}
          {actions.orientation && (
            <Choice
              label="Orientation"
              value={orientation}
              onChange={setOrientation}
              options={ORIENTATIONS}
            />
          )}
          <Box sx={{ flex: 1 }} />
          {actions.share && (
            <Tooltip title="Share">
              <IconButton aria-label="Share" onClick={() => downloadPdf(pdfId, fileName)}>
                <ShareIcon />
              </IconButton>
            </Tooltip>
          )}
          {actions.print && (
            <Tooltip title="Print">
              <IconButton aria-label="Print" onClick={() => frame.current?.contentWindow?.print()}>
                <PrintIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
      <Box
        component="iframe"
        ref={frame}
        title={fileName}
        src={pdfUrl(pdfId)}
        sx={{ flex: 1, minHeight: 480, width: '100%', border: 0, bgcolor: '#525659' }}
      />
    </Box>
  );
}

const FORMATS = [
  ['A4', 'A4'],
  ['Letter', 'Letter'],
] as const;
const ORIENTATIONS = [
  ['portrait', 'Portrait'],
  ['landscape', 'Landscape'],
] as const;

function Choice({
  label,
  value,
  onChange,
  options,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly options: readonly (readonly [string, string])[];
}) {
  return (
    <Select
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      inputProps={{ 'aria-label': label }}
    >
      {options.map(([key, text]) => (
        <MenuItem key={key} value={key}>
          {text}
        </MenuItem>
      ))}
    </Select>
  );
}

interface PdfPreviewPageProps extends PdfPreviewProps {
  readonly title: string;
  /** Buttons at the end of the app bar. */
  readonly barActions?: ReactNode;
  /** The preview's greatest width in CSS pixels; the whole page when left out. */
  readonly maxWidth?: number;
}

/** A full page around the preview. */
export function PdfPreviewPage({ title, barActions, maxWidth, ...preview }: PdfPreviewPageProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <OrvaneAppBar title={title} actions={barActions} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          width: '100%',
          maxWidth: maxWidth ?? 'none',
          mx: 'auto',
        }}
      >
        <PdfPreview {...preview} />
      </Box>
    </Box>
  );
}

/**
 * Shows a stored PDF on a page of its own, titled `name`, with every action on; resolves when
 * the page closes.
 */
export async function layoutPdf(
  navigator: Navigator,
  name: string,
  pdf: { readonly pdfId: string; readonly fileName: string },
  actions: PdfActions = ALL_PDF_ACTIONS,
): Promise<void> {
  await navigator.push(
    <PdfPreviewPage title={name} pdfId={pdf.pdfId} fileName={pdf.fileName} actions={actions} />,
  );
}
