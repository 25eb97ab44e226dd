/*
 * A menu screen that holds no data of its own and leads to the administrator's tasks. Two tiles
 * push further screens through the navigator, while the third starts the PIN change through a
 * hook, without pushing a route from here. The tiles and headings are drawn by small local
 * components, and the exported route at the end is what other code uses to open the panel.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupIcon from '@mui/icons-material/Group';
import PasswordIcon from '@mui/icons-material/Password';
import { useNavigator } from '../../../../core/navigation/navigator';
import { OrvaneAppBar } from '../../../../core/widgets/orvane_app_bar';
import { restorable } from '../../../../core/navigation/restorable';
import { useChangePin } from './change_pin_dialog';
import { manageFirmsRoute } from './manage_firms_screen';
import { manageStaffRoute } from './manage_staff_screen';

/**
 * The administrator's panel, pushed from the firm selector while no firm is open: the firms,
 * the staff users and the administrator's own PIN.
 */
export function AdminPanelScreen() {
  const navigator = useNavigator();
  // The hook is called during render and returns a function, which the tile calls later; hooks may
  // not be called inside a click handler.
  const changePin = useChangePin();
  // Each handler starts an action whose result is not needed here, so void marks the returned
  // promise as deliberately not awaited and keeps the handler's own return value empty.
  return (
    <>
      <OrvaneAppBar title="Admin Panel" />
      <Box component="main" sx={{ p: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <SectionHeader>Manage</SectionHeader>
        <Stack spacing={1}>
          <AdminTile
            icon={<BusinessIcon />}
            color="#1565c0"
            title="Business Firms"
            subtitle="Create, edit or deactivate firms"
            onClick={() => void navigator.push(manageFirmsRoute())}
          />
          <AdminTile
            icon={<GroupIcon />}
            color="#00897b"
            title="Staff Users"
            subtitle="Add staff, assign firms, reset PINs"
            onClick={() => void navigator.push(manageStaffRoute())}
          />
        </Stack>
        <SectionHeader>Your account</SectionHeader>
        <AdminTile
          icon={<PasswordIcon />}
          color="#6a1b9a"
          title="Change PIN"
          subtitle="Choose the PIN you sign in with"
          onClick={() => void changePin()}
        />
      </Box>
    </>
  );
}

/**
 * Children is typed as a string, not as general nodes, because the text is upper-cased in code;
 * passing an element would fail on toUpperCase.
 */
function SectionHeader({ children }: { readonly children: string }) {
  return (
    <Typography
      component="h2"
      variant="overline"
      sx={{ display: 'block', color: 'text.secondary', fontWeight: 600, mt: 2, mb: 1, ml: 0.5 }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

function AdminTile(props: {
  readonly icon: ReactNode;
  /**
   * A six-digit hex colour, used in full for the icon and with two alpha digits appended for the
   * circle behind it.
   */
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onClick: () => void;
}) {
  // The appended "1f" is an alpha of 31 out of 255, about 12% opacity, so #1565c0 becomes
  // #1565c01f. The zero minimum width on the text column lets it shrink and wrap, leaving room for
  // the chevron on narrow screens.
  return (
    <Card>
      <CardActionArea onClick={props.onClick} sx={{ p: 2, display: 'flex', gap: 2 }}>
        <Avatar sx={{ bgcolor: `${props.color}1f`, color: props.color }}>{props.icon}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
          <Typography variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

/** Pushed from the firm selector; a reload keeps it. */
export const adminPanelRoute = restorable('admin.panel', () => <AdminPanelScreen />);
