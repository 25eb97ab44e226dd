/*
 * Shows the godowns from one query as cards and opens the dialogs and the transfer screen that act
 * on them. The screen owns the query and passes each card its godown along with the whole list,
 * because what a card offers depends on how many there are. Adding and editing are left to
 * GodownDialog, while setting the default and deleting are called straight from the card's menu.
 * Neither component keeps its own copy of the list.
 */
import { useQuery } from '@tanstack/react-query';
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { ActionsMenu, type MenuAction } from '../../../core/widgets/actions_menu';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showError, showFailure } from '../../../core/widgets/messages';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { BLUE, GREY, RED } from '../inventory_texts';
import { godownsListProvider, type Godown } from '../providers/inventory_providers';
import { EmptyView } from '../widgets/empty_view';
import { GodownDialog } from './godown_dialog';
import { StockTransferScreen } from './stock_transfer_screen';

/**
 * Shown when a delete is answered with deleted: false, which is a normal reply and not an error.
 */
const STILL_HOLDS_STOCK =
  'Cannot delete — this godown still has stock. Transfer or adjust to zero first.';

/** The firm's godowns: add, edit, make one the default, delete an empty one; stock transfers. */
export function GodownScreen() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  // QueryView hands the loaded list to its child function, which treats two sizes specially: none
  // gives the empty view, and exactly one adds a hint above the single card.
  const godowns = useQuery(godownsListProvider(trpc));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title="Godown Management"
        actions={
          <AppBarAction
            label="Stock Transfer"
            onClick={() => void navigator.push(<StockTransferScreen />)}
          >
            <SwapHorizIcon />
          </AppBarAction>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, pb: 10 }}>
        <QueryView query={godowns}>
          {(list) =>
            list.length === 0 ? (
              <EmptyView icon={<WarehouseIcon />} title="No godowns yet" />
            ) : (
              <Box
                role="list"
                aria-label="Godowns"
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1.5,
                  maxWidth: 760,
                  mx: 'auto',
                }}
              >
                {list.length === 1 && (
                  <Alert severity="info">
                    Add more godowns to split stock by location (e.g. Shop Floor, Warehouse, Cold
                    Storage).
                  </Alert>
                )}
                {list.map((godown) => (
                  <GodownCard key={godown.id} godown={godown} all={list} />
                ))}
              </Box>
            )
          }
        </QueryView>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void navigator.showDialog(<GodownDialog />, { maxWidth: 'xs' })}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Godown
      </Fab>
    </Box>
  );
}

/**
 * One godown with its menu. The full list is passed in only for its length, which decides whether
 * Delete is offered.
 */
function GodownCard({ godown, all }: { readonly godown: Godown; readonly all: readonly Godown[] }) {
  const client = useTRPCClient();
  const navigator = useNavigator();
  // Rebuilt on each render from the godown's current state. The default godown gets Edit alone;
  // another one gets Edit and Set as Default, plus Delete if it isn't the only one in the list.
  const actions: MenuAction[] = [
    {
      label: 'Edit',
      // The same dialog as the Add button opens; passing the godown is what turns it into an edit.
      onSelect: () =>
        void navigator.showDialog(<GodownDialog godown={godown} />, { maxWidth: 'xs' }),
    },
  ];
  if (!godown.isDefault) {
    actions.push({
      label: 'Set as Default',
      // Runs without a confirmation or a busy state. The catch is needed because void discards the
      // promise, and a rejection would otherwise go unhandled.
      onSelect: () =>
        void client.inventory.setDefaultGodown.mutate({ id: godown.id }).catch(showError),
    });
  }
  // Two conditions: the default godown can't be deleted from here, and neither can the last one.
  // With a single godown that isn't the default, the length test alone keeps Delete out of the
  // menu.
  if (!godown.isDefault && all.length > 1) {
    actions.push({
      label: 'Delete',
      color: RED,
      // The dialog's result is discarded because the deletion happens inside onConfirm, while the
      // dialog is handling the confirmation.
      onSelect: () =>
        void navigator.showDialog(
          <ConfirmDialog
            title="Delete Godown?"
            message={`"${godown.name}" will be removed. Stock here should be transferred or adjusted first.`}
            confirmLabel="Delete"
            tone="error"
            onConfirm={async () => {
              // There are two ways to fail. A refusal comes back as deleted: false and is reported
              // on the next line; a rejected call isn't caught here and passes to ConfirmDialog
              // through the returned promise.
              const { deleted } = await client.inventory.deleteGodown.mutate({ id: godown.id });
              // After a refusal onConfirm still resolves normally, so as far as the dialog can
              // tell the action has finished; this message is the only sign that the godown
              // remains.
              if (!deleted) showFailure(STILL_HOLDS_STOCK);
            }}
          />,
        ),
    });
  }
  return (
    <Paper
      variant="outlined"
      role="listitem"
      aria-label={godown.name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2 }}
    >
      <Avatar sx={{ bgcolor: godown.isDefault ? BLUE : GREY }}>
        <WarehouseIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {godown.name}
          </Typography>
          {godown.isDefault && (
            <Box
              component="span"
              sx={{
                fontSize: 10,
                fontWeight: 700,
                px: 0.75,
                borderRadius: 1,
                color: '#ffffff',
                bgcolor: BLUE,
              }}
            >
              DEFAULT
            </Box>
          )}
        </Box>
        {godown.description !== null && (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>
            {godown.description}
          </Typography>
        )}
      </Box>
      <ActionsMenu label={`Actions for ${godown.name}`} actions={actions} />
    </Paper>
  );
}
