/*
 * Keeps the typed name in local state and writes it through two actions, save and remove, which
 * the sheet's frame presents. Whether a category was handed in decides the title, the button text,
 * whether deleting is offered and which id the save carries. Both actions close the route only
 * after their call has succeeded.
 */
import { useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CategoryIcon from '@mui/icons-material/Category';
import { useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showError } from '../../../core/widgets/messages';
import type { Category } from '../providers/inventory_providers';
import { EditSheetFrame } from '../widgets/edit_sheet_frame';

/**
 * Adds a category, or renames or deletes the one given; a bottom sheet. A blank name saves
 * nothing; a refused write says why in the red bar and leaves the sheet open with the name.
 */
export function AddEditCategorySheet({ category }: { readonly category?: Category }) {
  const client = useTRPCClient();
  const route = useRoute();
  // Read once, when the sheet mounts; a category that changes later does not overwrite what was
  // typed.
  const [name, setName] = useState(category?.name ?? '');
  const save = useBusyAction(
    async () => {
      const trimmed = name.trim();
      // Returns before the close, so a name of spaces alone leaves the sheet open.
      if (trimmed === '') return;
      // A null id stands for a new category. A rejected call skips the close below.
      await client.inventory.saveCategory.mutate({ id: category?.id ?? null, name: trimmed });
      route?.close();
    },
    { onFailure: showError },
  );
  const remove = useBusyAction(
    async () => {
      // Narrows the type for the call below; the frame gets this action only when there is a
      // category.
      if (!category) return;
      await client.inventory.deleteCategory.mutate({ id: category.id });
      route?.close();
    },
    { onFailure: showError },
  );
  return (
    <EditSheetFrame
      title={category ? 'Edit Category' : 'Add Category'}
      remove={category ? remove : undefined}
      save={save}
      saveLabel={category ? 'Update' : 'Save Category'}
      submitOnEnter
    >
      <TextField
        autoFocus
        fullWidth
        label="Category Name"
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CategoryIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </EditSheetFrame>
  );
}
