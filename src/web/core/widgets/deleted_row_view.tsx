import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import { NoSelectionPane } from './no_selection_pane';
import { OrvaneAppBar } from './orvane_app_bar';

/**
 * What a view or a list's side pane shows once the row it watched was deleted, here or in
 * another tab: the sentence, and no way on but closing. Nothing that would write to the row is
 * left to press. A pushed page closes by its back arrow, a pane by "Close" (`onClose`).
 */
export function DeletedRowView({
  title,
  message,
  onClose,
}: {
  readonly title: string;
  readonly message: string;
  /** Closes the side pane it is drawn in; a pushed page has its back arrow instead. */
  readonly onClose?: () => void;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title={title}
        leading={
          onClose && (
            <Tooltip title="Close">
              <IconButton edge="start" color="inherit" aria-label="Close" onClick={onClose}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <NoSelectionPane icon={<DeleteOutlineIcon />} message={message} />
      </Box>
    </Box>
  );
}
