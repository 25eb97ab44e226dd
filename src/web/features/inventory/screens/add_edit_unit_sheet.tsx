/*
 * Holds a two-field form in local state, seeded from the unit passed in, and turns it into at most
 * one mutation per action. Whether a unit was given decides the rest: without one the sheet
 * creates, with one the same save call updates and a delete action appears. Both actions run
 * through useBusyAction and close the route only after their mutation resolves, so a rejected call
 * leaves the sheet open with the typed text.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showError } from '../../../core/widgets/messages';
import type { Unit } from '../providers/inventory_providers';
import { EditSheetFrame } from '../widgets/edit_sheet_frame';

/**
 * Adds a unit, or rewrites or deletes the one given; a bottom sheet. Both names are stored as
 * typed, trimmed; with either blank nothing is saved. Enter in a field saves nothing.
 */
export function AddEditUnitSheet({ unit }: { readonly unit?: Unit }) {
  const client = useTRPCClient();
  const route = useRoute();
  // The unit only seeds the state on the first render; later changes to the prop don't reach the
  // fields.
  const [name, setName] = useState(unit?.name ?? '');
  const [shortName, setShortName] = useState(unit?.shortName ?? '');
  const save = useBusyAction(
    async () => {
      const names = { name: name.trim(), shortName: shortName.trim() };
      // Checked after trimming, so a name of three spaces counts as blank, and the sheet stays
      // open.
      if (names.name === '' || names.shortName === '') return;
      // A null id marks a new unit; an existing one sends its own id.
      await client.inventory.saveUnit.mutate({ id: unit?.id ?? null, ...names });
      route?.close();
    },
    { onFailure: showError },
  );
  const remove = useBusyAction(
    async () => {
      // Narrows the type for the call below; the frame receives this action only when there is a
      // unit.
      if (!unit) return;
      await client.inventory.deleteUnit.mutate({ id: unit.id });
      route?.close();
    },
    { onFailure: showError },
  );
  return (
    <EditSheetFrame
      title={unit ? 'Edit Unit' : 'Add Unit'}
      remove={unit ? remove : undefined}
      save={save}
      saveLabel={unit ? 'Update' : 'Save Unit'}
      submitOnEnter={false}
    >
      <TextField
        autoFocus
        fullWidth
        label="Unit Name (e.g. Kilograms)"
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        fullWidth
        label="Short Name (e.g. Kg)"
        value={shortName}
        onChange={(event) => setShortName(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
      />
    </EditSheetFrame>
  );
}
