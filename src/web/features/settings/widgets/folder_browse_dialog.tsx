/*
 * Lets the user walk the device's folders and hand one back to the caller. The path state drives
 * the query, and the listing that returns fills the text field, the parent button and the folder
 * list. Each move, whether by home, up, a row or a typed path, runs through go, which resets the
 * typed text and the last refusal. Choosing awaits onChoose before the route closes with the path,
 * so a rejected choice leaves the dialog open.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import FolderIcon from '@mui/icons-material/Folder';
import HomeIcon from '@mui/icons-material/Home';
import { errorMessage, useTRPC } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { FailureText } from '../../../core/widgets/failure_text';
import { LoadingView } from '../../../core/widgets/loading_view';

interface FolderBrowseDialogProps {
  readonly title: string;
  /**
   * Keeps the chosen folder (the device checks it); the dialog closes with the path once this
   * went through and stays open with the refusal when it did not.
   */
  readonly onChoose: (path: string) => Promise<unknown>;
}

/**
 * Chooses a folder of the device: it starts at the user's home and lists folders only. Shown
 * with `navigator.showDialog`; resolves with the chosen path, or undefined when cancelled.
 */
export function FolderBrowseDialog({ title, onChoose }: FolderBrowseDialogProps) {
  const trpc = useTRPC();
  const route = useRoute();
  // Null asks the server for its starting folder, so the home path need not be known here; the
  // field shows the path the listing reports.
  const [path, setPath] = useState<string | null>(null);
  // Null means the field is not being edited and shows the listed path. An empty string counts as
  // an edit, which lets the user clear the field without the old path springing back.
  const [typed, setTyped] = useState<string | null>(null);
  // A folder's contents change behind the app's back; read them afresh on every visit.
  const listing = useQuery({ ...trpc.folders.list.queryOptions({ path }), staleTime: 0 });
  const choose = useBusyAction(async (folder: string) => {
    // A rejection here skips the close below, and the error is then shown through choose.failure.
    await onChoose(folder);
    route?.close(folder);
  });
  // Undefined while a folder not yet cached is loading; the field is then blank unless something
  // is typed, and the up button is disabled. The confirm button takes its path from here, so typed
  // text counts only after Enter has listed that folder.
  const shown = listing.data;
  const go = (next: string | null) => {
    // Without this the old typed text would keep hiding the path of the folder just opened.
    setTyped(null);
    // A refusal belongs to the folder that was refused, so it must not stay on screen beside
    // another one.
    choose.clearFailure();
    setPath(next);
  };

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent dividers sx={{ p: 0 }}>
        <Box
          component="form"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // dialog.
            event.preventDefault();
            // Blank text is ignored instead of being sent as a path; " /data " is trimmed and
            // opens "/data".
            if (typed !== null && typed.trim() !== '') go(typed.trim());
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: 1.5, pb: 1 }}
        >
          <Tooltip title="Home folder">
            <IconButton aria-label="Home folder" onClick={() => go(null)}>
              <HomeIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Up one folder">
            <span>
              <IconButton
                aria-label="Up one folder"
                disabled={!shown?.parent}
                onClick={() => go(shown?.parent ?? null)}
              >
                <ArrowUpwardIcon />
              </IconButton>
            </span>
          </Tooltip>
          <TextField
            fullWidth
            size="small"
            label="Folder"
            value={typed ?? shown?.path ?? ''}
            onChange={(event) => setTyped(event.target.value)}
            slotProps={{ htmlInput: { spellCheck: false } }}
          />
        </Box>
        <Box sx={{ height: 320, overflow: 'auto', borderTop: 1, borderColor: 'divider' }}>
          {listing.isPending ? (
            <LoadingView />
          ) : listing.isError ? (
            <Typography role="alert" color="error" sx={{ p: 2 }}>
              Error: {errorMessage(listing.error)}
            </Typography>
          ) : listing.data.folders.length === 0 ? (
            <Typography sx={{ p: 2, color: 'text.secondary' }}>No folders in here.</Typography>
          ) : (
            <List dense aria-label="Folders">
              {listing.data.folders.map((f) => (
                <ListItemButton key={f.path} onClick={() => go(f.path)}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <FolderIcon sx={{ color: '#f9a825' }} />
                  </ListItemIcon>
                  <ListItemText primary={f.name} />
                </ListItemButton>
              ))}
            </List>
          )}
        </Box>
        {choose.failure ? (
          <Box sx={{ px: 2, pb: 1 }}>
            <FailureText error={choose.failure} />
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()} disabled={choose.running}>
          Cancel
        </Button>
        <Button
          onClick={() => shown && void choose.run(shown.path)}
          disabled={choose.busy || !listing.isSuccess}
        >
          {choose.running ? <CircularProgress size={18} color="inherit" /> : 'Use This Folder'}
        </Button>
      </DialogActions>
    </>
  );
}
