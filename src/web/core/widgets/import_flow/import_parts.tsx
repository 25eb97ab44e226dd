import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { readCsvFile } from './csv_file';

const GREEN = '#2E7D32';

/** The file button of step 2 and, once a file was read, its name. */
export function CsvFileChoice({
  fileName,
  disabled,
  onRead,
  onRefused,
}: {
  readonly fileName: string | null;
  readonly disabled?: boolean;
  /** The chosen file's name and its text. */
  readonly onRead: (name: string, text: string) => void;
  /** The file could not be taken: too large, or not UTF-8 text. */
  readonly onRefused: (message: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const chosen = async (file: File | undefined) => {
    if (!file) return;
    const read = await readCsvFile(file);
    if ('error' in read) onRefused(read.error);
    else onRead(file.name, read.text);
  };
  return (
    <>
      <input
        ref={input}
        type="file"
        accept=".csv"
        hidden
        data-testid="csv-file-input"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Choosing the same file again must read it again.
          event.target.value = '';
          void chosen(file);
        }}
      />
      <Button
        fullWidth
        variant="contained"
        startIcon={<UploadFileIcon />}
        disabled={disabled}
        onClick={() => input.current?.click()}
      >
        {fileName === null ? 'Choose CSV File' : 'Change File'}
      </Button>
      {fileName !== null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, minWidth: 0 }}>
          <InsertDriveFileIcon fontSize="small" color="action" />
          <Typography noWrap sx={{ fontSize: 13 }}>
            {fileName}
          </Typography>
        </Box>
      ) : null}
    </>
  );
}

export interface ReviewColumn {
  readonly title: string;
  /** Relative width. */
  readonly flex: number;
}

/** The first rows of the file in a bordered table, with a line for the rest. */
export function ReviewTable({
  columns,
  rows,
  more,
  tints,
}: {
  readonly columns: readonly ReviewColumn[];
  readonly rows: readonly (readonly ReactNode[])[];
  /** Rows beyond those listed. */
  readonly more: number;
  /** A background per listed row (a light red for one that will be skipped), or none. */
  readonly tints?: readonly (string | null)[];
}) {
  const template = columns.map((c) => `${c.flex}fr`).join(' ');
  const line = (
    cells: readonly ReactNode[],
    header: boolean,
    key: string | number,
    tint: string | null = null,
  ) => (
    <Box
      key={key}
      role="row"
      sx={{
        display: 'grid',
        gridTemplateColumns: template,
        gap: 1,
        px: 1.5,
        py: 0.75,
        alignItems: 'center',
        bgcolor: header ? 'grey.100' : (tint ?? undefined),
        borderTop: header ? undefined : '1px solid',
        borderColor: 'grey.200',
        fontSize: 13,
        fontWeight: header ? 700 : 400,
      }}
    >
      {cells.map((cell, k) => (
        <Box
          key={k}
          role={header ? 'columnheader' : 'cell'}
          sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {cell}
        </Box>
      ))}
    </Box>
  );
  return (
    <Box
      role="table"
      sx={{ border: '1px solid', borderColor: 'grey.300', borderRadius: 2, overflow: 'hidden' }}
    >
      {line(
        columns.map((c) => c.title),
        true,
        'header',
      )}
      {rows.map((cells, k) => line(cells, false, k, tints?.[k] ?? null))}
      {more > 0 ? (
        <Typography
          sx={{
            px: 1.5,
            py: 0.75,
            fontSize: 12,
            color: 'text.secondary',
            borderTop: '1px solid',
            borderColor: 'grey.200',
          }}
        >
          … and {more} more rows
        </Typography>
      ) : null}
    </Box>
  );
}

/** The import button while nothing was imported from this file, the done panel after. */
export function ImportAction({
  label,
  enabled,
  running,
  done,
  icon,
  onImport,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly running: boolean;
  /** The done panel's text once the rows of this file went in. */
  readonly done: string | null;
  readonly icon: ReactNode;
  readonly onImport: () => void;
}) {
  if (done !== null) {
    return (
      <Box
        role="status"
        sx={{
          mt: 2,
          p: 1.5,
          borderRadius: 2,
          bgcolor: `${GREEN}1a`,
          color: GREEN,
          display: 'flex',
          gap: 1,
          alignItems: 'center',
        }}
      >
        <CheckCircleIcon />
        <Typography sx={{ fontWeight: 600 }}>{done}</Typography>
      </Box>
    );
  }
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!enabled || running}
      onClick={onImport}
      startIcon={running ? <CircularProgress size={18} sx={{ color: '#ffffff' }} /> : icon}
      sx={{ mt: 2, bgcolor: GREEN, '&:hover': { bgcolor: GREEN } }}
    >
      {running ? 'Importing...' : label}
    </Button>
  );
}
