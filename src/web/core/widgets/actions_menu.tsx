import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import MoreVertIcon from '@mui/icons-material/MoreVert';

export interface MenuAction {
  readonly label: string;
  /** Run once the menu has closed. */
  readonly onSelect: () => void;
  readonly icon?: ReactNode;
  /** The entry's text and icon colour, such as red for one that takes something away. */
  readonly color?: string;
}

/** A three-dot button that opens a menu of actions; choosing one closes the menu first. */
export function ActionsMenu({
  label,
  actions,
  color,
  tooltip = false,
  dense = false,
  disabled = false,
}: {
  /** The button's accessible name, e.g. "Actions for Beta Stores". */
  readonly label: string;
  readonly actions: readonly MenuAction[];
  /** "inherit" on an app bar. */
  readonly color?: 'inherit';
  /** Whether the label also shows as the button's tooltip. */
  readonly tooltip?: boolean;
  /** Compact rows. */
  readonly dense?: boolean;
  readonly disabled?: boolean;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const button = (
    <IconButton
      color={color}
      aria-label={label}
      disabled={disabled}
      onClick={(e) => setAnchor(e.currentTarget)}
    >
      <MoreVertIcon />
    </IconButton>
  );
  return (
    <>
      {tooltip && !disabled ? <Tooltip title={label}>{button}</Tooltip> : button}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actions.map((action) => (
          <MenuItem
            key={action.label}
            dense={dense}
            sx={{ color: action.color }}
            onClick={() => {
              setAnchor(null);
              action.onSelect();
            }}
          >
            {action.icon ? (
              <ListItemIcon sx={{ color: action.color }}>{action.icon}</ListItemIcon>
            ) : null}
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
