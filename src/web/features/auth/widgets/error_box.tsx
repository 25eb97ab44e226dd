import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';

/** An error icon and the text in red on a faint red, rounded ground. */
export function ErrorBox({ text }: { readonly text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: 2,
        bgcolor: 'rgba(211, 47, 47, 0.08)',
        color: 'error.main',
      }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography sx={{ fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}
