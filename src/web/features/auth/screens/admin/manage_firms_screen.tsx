/*
 * Shows the device's firms in two groups, active ones first and deactivated ones greyed below, and
 * offers the actions that fit each state. One query feeds both the list and the copy sources
 * handed to the dialog for a new firm. Data runs from the screen through the list and its cards
 * down to a menu per card, where a choice opens either the edit form or a confirmation that makes
 * the server call. The list components hold no state of their own, so what they show follows the
 * query.
 */
import type { ReactElement } from 'react';
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import StoreIcon from '@mui/icons-material/Store';
import { useTRPC, useTRPCClient } from '../../../../core/api/trpc';
import { watchedValue } from '../../../../core/api/watched';
import { useNavigator } from '../../../../core/navigation/navigator';
import { ActionsMenu, type MenuAction } from '../../../../core/widgets/actions_menu';
import { ConfirmDialog } from '../../../../core/widgets/confirm_dialog';
import { OrvaneAppBar } from '../../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../../core/widgets/query_view';
import { restorable } from '../../../../core/navigation/restorable';
import type { AdminFirm } from './admin_types';
import { FirmDialog } from './firm_dialog';

/**
 * The firms kept on the device. Firms are never deleted: a deactivated firm is hidden from every
 * firm selector and keeps its data and staff links until it is reactivated.
 */
export function ManageFirmsScreen() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  // The server's answer carries the lists under a value property; the select step unwraps it, so
  // data here is the object holding active and deactivated.
  const firms = useQuery(trpc.admin.firms.queryOptions(undefined, { select: watchedValue }));
  // Empty until the query has data. The New Firm button is disabled while the query is pending, so
  // that the dialog does not open without copy sources merely because the list is still loading.
  const active = firms.data?.active ?? [];

  return (
    <>
      <OrvaneAppBar
        title="Business Firms"
        actions={
          <Tooltip title="New Firm">
            <span>
              <IconButton
                color="inherit"
                aria-label="New Firm"
                disabled={firms.isPending}
                onClick={() => void navigator.showDialog(<FirmDialog sources={active} />)}
              >
                <AddIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      <QueryView query={firms}>
        {(list) => <FirmList active={list.active} deactivated={list.deactivated} />}
      </QueryView>
    </>
  );
}

/**
 * Takes both groups separately, so the caller decides which firm belongs where and the order
 * within a group is kept as received.
 */
function FirmList({
  active,
  deactivated,
}: {
  readonly active: readonly AdminFirm[];
  readonly deactivated: readonly AdminFirm[];
}) {
  // Both groups must be empty for the placeholder. With no active firm but one deactivated, the
  // list is still drawn, so that firm can be reached and reactivated.
  if (active.length === 0 && deactivated.length === 0) {
    return (
      <Stack alignItems="center" spacing={1} sx={{ mt: 8, color: 'text.secondary' }}>
        <StoreIcon sx={{ fontSize: 64, color: 'grey.400' }} />
        <Typography>No firms yet</Typography>
      </Stack>
    );
  }
  return (
    <Stack spacing={1} sx={{ p: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
      {active.map((firm) => (
        <FirmCard key={firm.id} firm={firm} />
      ))}
      {deactivated.length > 0 ? (
        <>
          <Stack
            direction="row"
            spacing={1}
            alignItems="center"
            sx={{ pt: 2, color: 'text.secondary' }}
          >
            <BlockIcon fontSize="small" />
            <Typography variant="overline" sx={{ fontWeight: 600 }}>
              DEACTIVATED
            </Typography>
          </Stack>
          {deactivated.map((firm) => (
            <FirmCard key={firm.id} firm={firm} deactivated />
          ))}
        </>
      ) : null}
    </Stack>
  );
}

function FirmCard({
  firm,
  deactivated = false,
}: {
  readonly firm: AdminFirm;
  readonly deactivated?: boolean;
}) {
  // The text box needs minWidth 0 because a flex item otherwise refuses to shrink below its
  // content, and a long name would push the menu out instead of being cut off. For a deactivated
  // firm the address inherits its colour, so the grey set on the box reaches it too.
  return (
    <Card
      sx={{
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: deactivated ? 'grey.100' : undefined,
      }}
    >
      <Avatar sx={{ bgcolor: deactivated ? 'grey.400' : '#1565c0' }}>
        <StoreIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, color: deactivated ? 'text.disabled' : undefined }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {firm.name}
        </Typography>
        {firm.address ? (
          <Typography variant="body2" color={deactivated ? 'inherit' : 'text.secondary'} noWrap>
            {firm.address}
          </Typography>
        ) : null}
      </Box>
      <FirmMenu firm={firm} deactivated={deactivated} />
    </Card>
  );
}

function FirmMenu({
  firm,
  deactivated,
}: {
  readonly firm: AdminFirm;
  readonly deactivated: boolean;
}) {
  const navigator = useNavigator();
  const client = useTRPCClient();
  // Returns a handler instead of opening the dialog at once; calling showDialog directly while the
  // actions array is built would open it during rendering.
  const confirm = (dialog: ReactElement) => () =>
    void navigator.showDialog(dialog, { maxWidth: 'xs' });
  // The two states offer disjoint choices: a deactivated firm can just be reactivated, so it has
  // to be active again before it can be edited.
  const actions: MenuAction[] = deactivated
    ? [
        {
          label: 'Reactivate',
          color: 'success.main',
          onSelect: confirm(
            <ConfirmDialog
              title="Reactivate Firm?"
              message={`Firm "${firm.name}" will be restored and visible to users again.`}
              confirmLabel="Reactivate"
              tone="success"
              onConfirm={() => client.admin.reactivateFirm.mutate({ firmId: firm.id })}
            />,
          ),
        },
      ]
    : [
        {
          label: 'Edit',
          // Passing the firm and no sources puts the shared dialog into its edit mode, which fills
          // the fields from this firm and leaves out copying.
          onSelect: () => void navigator.showDialog(<FirmDialog firm={firm} />),
        },
        {
          label: 'Deactivate',
          color: 'error.main',
          onSelect: confirm(
            <ConfirmDialog
              title="Deactivate Firm?"
              message={`Firm "${firm.name}" will be hidden. Data is preserved.`}
              confirmLabel="Deactivate"
              tone="error"
              onConfirm={() => client.admin.deactivateFirm.mutate({ firmId: firm.id })}
            />,
          ),
        },
      ];
  return <ActionsMenu label={`Actions for ${firm.name}`} actions={actions} />;
}

/** Pushed from the Admin Panel; a reload keeps it. */
export const manageFirmsRoute = restorable('admin.firms', () => <ManageFirmsScreen />);
