/*
 * Presents one export as a card that is a single large button, with a tinted icon, the texts and a
 * download symbol. It holds no state: the parent decides when it is disabled and what a tap
 * starts.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';

/** One export of the accountant's files: what it holds, and a tap that writes it. */
export function ExportCard({
  title,
  description,
  columns,
  icon,
  color,
  disabled,
  onExport,
}: {
  readonly title: string;
  readonly description: string;
  /** The columns the file holds, as a hint. */
  readonly columns: string;
  readonly icon: ReactNode;
  /**
   * Used for the icon, the columns line and the download symbol. The icon's background appends 1f
   * as alpha, about 12%, so a six-digit hex value is needed.
   */
  readonly color: string;
  /**
   * Blocks the tap and greys the download symbol; the icon and the texts keep their colours.
   */
  readonly disabled: boolean;
  readonly onExport: () => void;
}) {
  return (
    <Card>
      <CardActionArea
        disabled={disabled}
        onClick={onExport}
        aria-label={title}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: 2,
            bgcolor: `${color}1f`,
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{description}</Typography>
          <Typography sx={{ mt: 0.5, fontSize: 11, fontWeight: 600, color }}>{columns}</Typography>
        </Box>
        <DownloadIcon aria-hidden sx={{ color: disabled ? 'grey.400' : color }} />
      </CardActionArea>
    </Card>
  );
}
