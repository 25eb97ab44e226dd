import DownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { ReportPrintAction } from '../../../../common/reports/report_texts';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { ActionsMenu } from '../../../core/widgets/actions_menu';

/**
 * The "Print / Export" menu of a report's app bar. Choosing an entry hands its output to
 * `onSelected` and waits for nothing; each output runs to its own end. Printing and files are
 * the device's work, so the menu waits while the device cannot be reached.
 */
export function ReportActionsMenu({
  onSelected,
}: {
  readonly onSelected: (action: ReportPrintAction) => void;
}) {
  const writesAllowed = useWritesAllowed();
  return (
    <ActionsMenu
      label="Print / Export"
      tooltip
      dense
      color="inherit"
      disabled={!writesAllowed}
      actions={[
        {
          label: 'Print / Save PDF',
          icon: <PictureAsPdfOutlinedIcon fontSize="small" />,
          onSelect: () => onSelected('pdf'),
        },
        {
          label: 'Thermal Print',
          icon: <ReceiptLongOutlinedIcon fontSize="small" />,
          onSelect: () => onSelected('thermal'),
        },
        {
          label: 'Export CSV',
          icon: <DownloadOutlinedIcon fontSize="small" />,
          onSelect: () => onSelected('csv'),
        },
      ]}
    />
  );
}
