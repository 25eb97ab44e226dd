// The steps every CSV import screen goes through, and the cards of its first two steps: the
// sample file written by the device and offered as a download, the chosen file's text reviewed
// by the device, and its rows written by it in one go.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DownloadIcon from '@mui/icons-material/Download';
import { useBusyAction, type BusyAction } from '../busy_action';
import { showError, showFailure, showNotice, showSuccess } from '../messages';
import { useMounted } from '../mounted';
import { OrvaneAppBar } from '../orvane_app_bar';
import { downloadText } from './csv_file';
import { CsvFileChoice } from './import_parts';
import { StepCard } from './step_card';

export interface ImportedFile<R> {
  readonly name: string;
  readonly text: string;
  /** What the device made of the file. */
  readonly review: R;
  /** Rows written from this file; 0 until its import went through. */
  readonly written: number;
}

export interface ImportCalls<R> {
  /** The sample file's name and bytes, as the device writes them. */
  readonly template: { readonly fileName: string; readonly text: string };
  /** Writes the sample file on the device; answers its full path. */
  readonly writeTemplate: () => Promise<{ readonly path: string }>;
  readonly review: (text: string) => Promise<R>;
  /** Writes the file's rows; answers how many. */
  readonly write: (text: string) => Promise<number>;
  /** The green message once written. */
  readonly writtenText: (count: number) => string;
}

export interface ImportFlow<R> {
  readonly file: ImportedFile<R> | null;
  readonly template: BusyAction<[]>;
  readonly read: BusyAction<[name: string, text: string]>;
  readonly write: BusyAction<[]>;
}

/**
 * The state of an import screen. Every failure (the template, the file, the import) says
 * "Error: <error>" in red and leaves the screen as it was; reading another file starts over.
 */
export function useImportFlow<R>(calls: ImportCalls<R>): ImportFlow<R> {
  const mounted = useMounted();
  const [file, setFile] = useState<ImportedFile<R> | null>(null);
  const template = useBusyAction(
    async () => {
      const { path } = await calls.writeTemplate();
      downloadText(calls.template.fileName, calls.template.text);
      if (mounted.current) showNotice(`Template saved to:\n${path}`);
    },
    { onFailure: showError },
  );
  const read = useBusyAction(
    async (name: string, text: string) => {
      const review = await calls.review(text);
      if (mounted.current) setFile({ name, text, review, written: 0 });
    },
    { onFailure: showError },
  );
  const write = useBusyAction(
    async () => {
      if (!file) return;
      const written = await calls.write(file.text);
      if (!mounted.current) return;
      setFile((f) => (f === file ? { ...file, written } : f));
      showSuccess(calls.writtenText(written));
    },
    { onFailure: showError },
  );
  return { file, template, read, write };
}

/** An import screen's page: its app bar over the numbered steps. */
export function ImportPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <>
      <OrvaneAppBar title={title} />
      <Box
        sx={{
          p: 2,
          maxWidth: 720,
          mx: 'auto',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </>
  );
}

/** Step 1: the sample file, written on the device and downloaded. */
export function TemplateStep({
  accent,
  subtitle,
  flow,
}: {
  readonly accent: string;
  readonly subtitle: string;
  readonly flow: ImportFlow<unknown>;
}) {
  return (
    <StepCard step={1} accent={accent} title="Download Template" subtitle={subtitle}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<DownloadIcon />}
        disabled={flow.template.busy}
        onClick={() => void flow.template.run()}
      >
        Download Sample CSV
      </Button>
    </StepCard>
  );
}

/** Step 2: the file chosen; one the page cannot take is refused in red. */
export function FileStep({
  accent,
  subtitle,
  flow,
}: {
  readonly accent: string;
  readonly subtitle: string;
  readonly flow: ImportFlow<unknown>;
}) {
  return (
    <StepCard step={2} accent={accent} title="Select Your CSV File" subtitle={subtitle}>
      <CsvFileChoice
        fileName={flow.file?.name ?? null}
        disabled={flow.read.busy}
        onRead={(name, text) => void flow.read.run(name, text)}
        onRefused={(message) => showFailure(`Error: ${message}`)}
      />
    </StepCard>
  );
}
