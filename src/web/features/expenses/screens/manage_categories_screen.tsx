/*
 * Lists the expense categories and hands each change to a dialog opened through the navigator. The
 * list comes from one query, while adding, renaming and deleting go out as direct client
 * mutations, passed to the dialogs as callbacks. Adding and renaming share one name dialog, which
 * differs only in its texts, its starting value and the mutation it is given. The screen keeps no
 * state of its own: the query holds the list and an open dialog holds what is being typed.
 */
import { useQuery } from '@tanstack/react-query';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditIcon from '@mui/icons-material/Edit';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showError } from '../../../core/widgets/messages';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { expenseCategoriesProvider, type ExpenseCategory } from '../providers/expenses_providers';
import { CategoryNameDialog } from '../widgets/category_name_dialog';

/** The expense categories: added, renamed and deleted here. */
export function ManageCategoriesScreen() {
  // The first handle is used to build the query's options, the second to call mutations directly
  // from the dialog callbacks.
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const categories = useQuery(expenseCategoriesProvider(trpc));

  // The callback returns the mutation's promise, which the dialog awaits: it closes once the
  // promise resolves and stays open if it rejects. Returning nothing here would close it before
  // the outcome is known.
  const showAddDialog = () =>
    void navigator.showDialog(
      <CategoryNameDialog
        title="New Category"
        confirmLabel="Add"
        onSave={(name) => client.expenses.addCategory.mutate({ name })}
      />,
      { maxWidth: 'xs' },
    );

  // The id is taken from the row that was tapped and only the name can be edited, so the mutation
  // always addresses that same category.
  const showRenameDialog = (category: ExpenseCategory) =>
    void navigator.showDialog(
      <CategoryNameDialog
        title="Rename Category"
        confirmLabel="Save"
        initial={category.name}
        onSave={(name) => client.expenses.renameCategory.mutate({ id: category.id, name })}
      />,
      { maxWidth: 'xs' },
    );

  // Opening the dialog deletes nothing; the mutation sits in the confirm callback, and its
  // failures are routed to the shared error message.
  const confirmDelete = (category: ExpenseCategory) =>
    void navigator.showDialog(
      <ConfirmDialog
        title="Delete Category?"
        message={`"${category.name}" will be removed. Existing expenses tagged to it will show as Uncategorized.`}
        confirmLabel="Delete"
        tone="error"
        onConfirm={() => client.expenses.deleteCategory.mutate({ id: category.id })}
        onFailure={showError}
      />,
      { maxWidth: 'xs' },
    );

  // The button stands outside the query view, so adding does not depend on the list having loaded.
  // The list's bottom padding leaves room to scroll the last row clear of that fixed button: 11
  // spacing units are 88 px at MUI's default of 8 px each.
  return (
    <>
      <OrvaneAppBar title="Expense Categories" />
      <QueryView query={categories}>
        {(list) =>
          list.length === 0 ? (
            <Stack alignItems="center" spacing={1} sx={{ py: 8, color: 'text.secondary' }}>
              <CategoryIcon sx={{ fontSize: 56, color: 'grey.400' }} />
              <Typography>No categories yet</Typography>
            </Stack>
          ) : (
            <List sx={{ pb: 11, maxWidth: 720, width: '100%', mx: 'auto' }}>
              {list.map((category) => (
                <ListItem
                  key={category.id}
                  secondaryAction={
                    <>
                      <Tooltip title="Rename">
                        <IconButton
                          aria-label={`Rename ${category.name}`}
                          onClick={() => showRenameDialog(category)}
                        >
                          <EditIcon />
                        </IconButton>
                      </Tooltip>
                      <Tooltip title="Delete">
                        <IconButton
                          edge="end"
                          aria-label={`Delete ${category.name}`}
                          onClick={() => confirmDelete(category)}
                        >
                          <DeleteOutlineIcon />
                        </IconButton>
                      </Tooltip>
                    </>
                  }
                >
                  <ListItemIcon>
                    <LabelOutlinedIcon />
                  </ListItemIcon>
                  <ListItemText primary={category.name} />
                </ListItem>
              ))}
            </List>
          )
        }
      </QueryView>
      <Fab
        variant="extended"
        color="primary"
        onClick={showAddDialog}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Category
      </Fab>
    </>
  );
}
