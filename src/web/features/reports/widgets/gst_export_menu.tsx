// The GST report's Export menu and its three files. Each export reads the figures the screen
// shows for the period at the moment it was chosen, has the device write the file under the
// name it forms, and names the file for 5 s; a failure shows the red error bar. Exports run
// side by side, so the menu stays open to another one meanwhile.

import { useState } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import DownloadIcon from '@mui/icons-material/Download';
import { gstr3bText, gstrRegisterCsv } from '../../../../common/reports/gst_exports';
import type { GstPeriod } from '../../../../common/reports/gst_report';
import type { ReportFile } from '../../../../common/reports/report_files';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { showNotice } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import {
  gstrRowsProvider,
  purchaseSummaryProvider,
  salesSummaryProvider,
} from '../providers/reports_providers';
import { showReportFailure, useReadShown } from './report_output';

const SHOWN_MS = 5000;

export function useGstExports() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const mounted = useMounted();
  const readShown = useReadShown();

  const write = async (file: ReportFile, from: Date, text: string, said: string) => {
    const { path } = await client.reports.writeCsv.mutate({
      file,
      from: from.toISOString(),
      text,
    });
    if (mounted.current) showNotice(`${said}${path}`, { durationMs: SHOWN_MS });
  };
  const run = (work: () => Promise<void>) => {
    work().catch((error: unknown) => {
      if (mounted.current) showReportFailure(error);
    });
  };

  return {
    /** The sales register (`isOutput`) or the purchase register as CSV. */
    register: ({ from, to }: GstPeriod, isOutput: boolean) =>
      run(async () => {
        const rows = await readShown(gstrRowsProvider(trpc, isOutput, from, to));
        if (!mounted.current) return;
        const file = isOutput ? 'gstr_output' : 'gstr_input';
        await write(file, from, gstrRegisterCsv(rows), 'Exported: ');
      }),
    gstr3b: ({ from, to }: GstPeriod) =>
      run(async () => {
        const sales = await readShown(salesSummaryProvider(trpc, from, to));
        const purchases = await readShown(purchaseSummaryProvider(trpc, from, to));
        if (!mounted.current) return;
        const text = gstr3bText(sales, purchases, from, new Date());
        await write('gstr3b', from, text, 'GSTR-3B exported: ');
      }),
  };
}

/** The download button of the app bar and its menu. */
export function GstExportMenu({ period }: { readonly period: GstPeriod }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const exports = useGstExports();
  const writesAllowed = useWritesAllowed();
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  const button = (
    <IconButton
      color="inherit"
      aria-label="Export"
      disabled={!writesAllowed}
      onClick={(e) => setAnchor(e.currentTarget)}
    >
      <DownloadIcon />
    </IconButton>
  );
  return (
    <>
      {writesAllowed ? <Tooltip title="Export">{button}</Tooltip> : button}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(() => exports.register(period, true))}>
          Export Sales CSV (GSTR-1 ready)
        </MenuItem>
        <MenuItem onClick={choose(() => exports.register(period, false))}>
          Export Purchase CSV
        </MenuItem>
        <Divider />
        <MenuItem onClick={choose(() => exports.gstr3b(period))}>Export GSTR-3B Summary</MenuItem>
      </Menu>
    </>
  );
}
