import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';

interface NoSelectionPaneProps {
  /** An icon element such as `<ReceiptLongIcon />`; it is drawn large and very light. */
  readonly icon: ReactElement<SvgIconProps>;
  readonly message: string;
}

/** The detail side of a wide list screen while nothing is selected, or a view whose row is gone. */
export function NoSelectionPane({ icon, message }: NoSelectionPaneProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box sx={{ color: 'grey.300', fontSize: 72, lineHeight: 0, '& svg': { fontSize: 72 } }}>
        {icon}
      </Box>
      <Typography sx={{ mt: 2, color: 'grey.500', fontSize: 15 }}>{message}</Typography>
    </Box>
  );
}
