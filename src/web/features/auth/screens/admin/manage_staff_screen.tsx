/*
 * Lists the staff users and gives each one who is not an administrator a menu for firm links, a
 * new PIN or removal. The screen runs two queries, users and firms, and draws the list once both
 * have answered, because the firm assignment dialog needs the active firms. Users and firms are
 * passed down through the list and card to the menu, which opens the matching dialog.
 */
import type { ReactElement } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useTRPC, useTRPCClient } from '../../../../core/api/trpc';
import { watchedValue } from '../../../../core/api/watched';
import { useNavigator } from '../../../../core/navigation/navigator';
import { ActionsMenu } from '../../../../core/widgets/actions_menu';
import { ConfirmDialog } from '../../../../core/widgets/confirm_dialog';
import { AppBarAction, OrvaneAppBar } from '../../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../../core/widgets/query_view';
import { restorable } from '../../../../core/navigation/restorable';
import { shownName, type AdminFirm, type AdminUser } from './admin_types';
import { AddStaffDialog, AssignFirmsDialog, ResetPinDialog } from './staff_dialogs';

/**
 * Compared exactly with the user's role; a role spelled in another case would be treated as staff
 * and get the menu.
 */
const ROLE_ADMIN = 'admin';

/** The device's active users; the administrator adds staff, links them to firms and removes them. */
export function ManageStaffScreen() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  const users = useQuery(trpc.admin.users.queryOptions(undefined, { select: watchedValue }));
  // Loaded with the screen rather than when a menu opens, so the assignment dialog has its firms
  // at hand.
  const firms = useQuery(trpc.admin.firms.queryOptions(undefined, { select: watchedValue }));

  return (
    <>
      <OrvaneAppBar
        title="Staff Users"
        actions={
          <AppBarAction
            label="Add Staff"
            onClick={() => void navigator.showDialog(<AddStaffDialog />, { maxWidth: 'xs' })}
          >
            <PersonAddIcon />
          </AppBarAction>
        }
      />
      <QueryView query={users}>
        {(list) => (
          <QueryView query={firms}>
            {(linkable) => <StaffList users={list} firms={linkable.active} />}
          </QueryView>
        )}
      </QueryView>
    </>
  );
}

/**
 * The firms are not shown here; they pass through to the cards for the assignment dialog.
 */
function StaffList({
  users,
  firms,
}: {
  readonly users: readonly AdminUser[];
  readonly firms: AdminFirm[];
}) {
  // The placeholder depends on users alone, so a device without firms still lists its staff.
  if (users.length === 0) {
    return (
      <Stack alignItems="center" spacing={1} sx={{ mt: 8, color: 'text.secondary' }}>
        <PeopleIcon sx={{ fontSize: 64, color: 'grey.400' }} />
        <Typography>No staff users yet</Typography>
      </Stack>
    );
  }
  return (
    <Stack spacing={1} sx={{ p: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
      {users.map((user) => (
        <StaffCard key={user.id} user={user} firms={firms} />
      ))}
    </Stack>
  );
}

function StaffCard({ user, firms }: { readonly user: AdminUser; readonly firms: AdminFirm[] }) {
  const isAdmin = user.role === ROLE_ADMIN;
  const name = shownName(user);
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar sx={{ bgcolor: isAdmin ? '#1565c0' : '#00897b' }}>
        {name.charAt(0).toUpperCase()}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {name}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          @{user.username} · {user.role.toUpperCase()}
        </Typography>
      </Box>
      {/* Nothing here changes an administrator. */}
      {isAdmin ? null : <StaffMenu user={user} firms={firms} />}
    </Card>
  );
}

/**
 * Rendered for users who are not administrators; the card makes that choice, and this menu does
 * not check the role again.
 */
function StaffMenu({ user, firms }: { readonly user: AdminUser; readonly firms: AdminFirm[] }) {
  const navigator = useNavigator();
  const client = useTRPCClient();
  // The dialog's result is dropped on purpose: nothing in this menu depends on how the dialog was
  // closed.
  const show = (dialog: ReactElement) => void navigator.showDialog(dialog, { maxWidth: 'xs' });
  return (
    <ActionsMenu
      label={`Actions for ${user.username}`}
      actions={[
        {
          label: 'Assign Firms',
          // The dialog receives the active firms as they were when this card was last rendered,
          // while the user's links are fetched by the dialog itself.
          onSelect: () => show(<AssignFirmsDialog user={user} firms={firms} />),
        },
        { label: 'Reset PIN', onSelect: () => show(<ResetPinDialog user={user} />) },
        {
          label: 'Remove',
          color: 'error.main',
          // The server call sits inside onConfirm, so choosing Remove in the menu changes nothing
          // until the question is confirmed.
          onSelect: () =>
            show(
              <ConfirmDialog
                title="Remove Staff?"
                message={`User "${user.username}" will be deactivated.`}
                confirmLabel="Remove"
                tone="error"
                onConfirm={() => client.admin.deactivateStaff.mutate({ userId: user.id })}
              />,
            ),
        },
      ]}
    />
  );
}

/** Pushed from the Admin Panel; a reload keeps it. */
export const manageStaffRoute = restorable('admin.staff', () => <ManageStaffScreen />);
