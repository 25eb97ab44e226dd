import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRoute } from '../navigation/navigator';
import { APP_BAR_GRADIENT, TOOLBAR_HEIGHT } from '../theme/app_theme';

interface OrvaneAppBarProps {
  /** A text is drawn as the title; any other node is used as it is. */
  readonly title: ReactNode;
  /** Icon buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Replaces the back arrow at the start of the bar. */
  readonly leading?: ReactNode;
  /**
   * Whether a back arrow appears when there is no leading button and a way back: the screen was
   * pushed, or `onBack` is given. True by default.
   */
  readonly automaticallyImplyLeading?: boolean;
  /** What the back arrow does; closing the pushed screen by default. */
  readonly onBack?: () => void;
  /** The back arrow's name, also shown as its tooltip; "Back", without a tooltip, by default. */
  readonly backLabel?: string;
  /** Drawn under the toolbar inside the bar, such as a tab bar. */
  readonly bottom?: ReactNode;
  /** A colour of the screen's own (the orange of the low-stock alerts) instead of the blue. */
  readonly background?: string;
}

/** The bar at the top of section screens and pushed screens: a blue diagonal, white content. */
export function OrvaneAppBar({
  title,
  actions,
  leading,
  automaticallyImplyLeading = true,
  onBack,
  backLabel,
  bottom,
  background = APP_BAR_GRADIENT,
}: OrvaneAppBarProps) {
  const route = useRoute();
  const back = onBack ?? (route?.kind === 'page' ? () => route.close() : undefined);
  let arrow: ReactNode = null;
  if (automaticallyImplyLeading && back) {
    arrow = (
      <IconButton edge="start" color="inherit" aria-label={backLabel ?? 'Back'} onClick={back}>
        <ArrowBackIcon />
      </IconButton>
    );
    if (backLabel) arrow = <Tooltip title={backLabel}>{arrow}</Tooltip>;
  }
  const start = leading ?? arrow;
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ background, boxShadow: 'none', color: '#ffffff' }}
    >
      <Toolbar sx={{ minHeight: TOOLBAR_HEIGHT, gap: 1 }}>
        {start}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {typeof title === 'string' ? (
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
          ) : (
            title
          )}
        </Box>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/** An icon button on the bar, its name also shown as its tooltip. */
export function AppBarAction({
  label,
  children,
  ...button
}: {
  readonly label: string;
  readonly children: ReactNode;
} & Omit<IconButtonProps, 'color' | 'aria-label' | 'children'>) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} {...button}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
