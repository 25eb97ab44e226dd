/*
 * Draws the app's icon from a themed gradient and a stock glyph, at the size the caller asks for.
 */
import Box from '@mui/material/Box';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { APP_BAR_GRADIENT } from '../../../core/theme/app_theme';

/** The app's mark: a white shop on the brand's blue diagonal, with rounded corners. */
export function AppIcon({ size, radius }: { readonly size: number; readonly radius: number }) {
  // The radius is passed as a pixel string because sx multiplies a bare number by the theme's
  // corner radius. The glyph scales with the tile: 40 gives 22 pixels.
  return (
    <Box
      role="img"
      aria-label="Pelk Invoice"
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        background: APP_BAR_GRADIENT,
        boxShadow: '0 6px 18px rgba(21, 101, 192, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
      }}
    >
      <StorefrontIcon sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}
