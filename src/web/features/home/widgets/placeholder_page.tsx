import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FyLockedBanner } from '../../../core/widgets/fy_locked_banner';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';

/**
 * A screen whose part of the app is not built yet: its title, what it will hold, and a way back
 * when it was pushed. Lists that follow the viewed year show the closed-year strip too.
 */
export function PlaceholderPage({
  title,
  icon,
  children,
  yearBanner = false,
}: {
  readonly title: string;
  readonly icon: ReactNode;
  readonly children: ReactNode;
  readonly yearBanner?: boolean;
}) {
  return (
    <>
      <OrvaneAppBar title={title} />
      {yearBanner && <FyLockedBanner />}
      <Box
        component="main"
        sx={{
          flex: 1,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1.5,
          color: 'grey.400',
          '& > svg': { fontSize: 64 },
        }}
      >
        {icon}
        <Box sx={{ color: 'text.secondary', maxWidth: 440 }}>{children}</Box>
      </Box>
    </>
  );
}

/** One line of a placeholder's text. */
export function PlaceholderLine({ children }: { readonly children: ReactNode }) {
  return <Typography sx={{ color: 'text.secondary' }}>{children}</Typography>;
}
