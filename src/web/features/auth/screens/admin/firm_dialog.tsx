import { useRef, useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useTRPC } from '../../../../core/api/trpc';
import { useRoute } from '../../../../core/navigation/navigator';
import { useBusyAction } from '../../../../core/widgets/busy_action';
import { FailureText } from '../../../../core/widgets/failure_text';
import { CopySourceFields, useCopySource } from '../../widgets/copy_source_fields';
import type { AdminFirm } from './admin_types';
import { FormActions } from './form_actions';

type FirmDialogProps =
  /** Creating: the active firms, by name, that the new firm may copy from. */
  | { readonly firm?: undefined; readonly sources: readonly AdminFirm[] }
  /** Editing this firm; copying is not offered. */
  | { readonly firm: AdminFirm; readonly sources?: undefined };

/**
 * Creates a firm (copying another firm's items and parties when asked) or edits one. When the
 * firm was made but the copy failed, the dialog says so and its Save repeats only the copy, into
 * that firm, so a retry never makes a second firm.
 */
export function FirmDialog({ firm, sources = [] }: FirmDialogProps) {
  const trpc = useTRPC();
  const route = useRoute();
  const create = useMutation(trpc.admin.createFirm.mutationOptions());
  const update = useMutation(trpc.admin.updateFirm.mutationOptions());
  const copyInto = useMutation(trpc.firms.copyInto.mutationOptions());

  const [name, setName] = useState(firm?.name ?? '');
  const [address, setAddress] = useState(firm?.address ?? '');
  const [gstin, setGstin] = useState(firm?.gstin ?? '');
  const [phone, setPhone] = useState(firm?.phone ?? '');
  const copySource = useCopySource(sources);
  const [checked, setChecked] = useState(false);
  /** The firm this dialog made, once made; what is left to do is the copy. */
  const [created, setCreated] = useState<{ firm: AdminFirm; copyError: string } | null>(null);

  const { copy } = copySource;
  const nameProblem = name.trim() ? null : 'Required';

  /** Resolves true when the dialog's work is done. */
  const write = async (): Promise<boolean> => {
    if (firm) {
      await update.mutateAsync({ firmId: firm.id, name, address, gstin, phone });
      return true;
    }
    if (created) {
      if (copy) await copyInto.mutateAsync({ targetFirmId: created.firm.id, copy });
      return true;
    }
    const result = await create.mutateAsync({ name, address, gstin, phone, copy });
    if (result.copyError === null) return true;
    setCreated({ firm: result.firm, copyError: result.copyError });
    return false;
  };
  const finished = useRef(false);
  const action = useBusyAction(async () => {
    finished.current = await write();
  });

  const save = async () => {
    setChecked(true);
    if (nameProblem) return;
    if ((await action.run()) && finished.current) route?.close(true);
  };

  const locked = created !== null || action.running;
  const text = (label: string, value: string, set: (v: string) => void, extra = {}) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      margin="dense"
      disabled={locked}
      {...extra}
    />
  );

  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <DialogTitle>{firm ? 'Edit Firm' : 'Create Firm'}</DialogTitle>
      <DialogContent>
        {text('Firm Name *', name, setName, {
          autoFocus: true,
          error: checked && !!nameProblem,
          helperText: checked ? nameProblem : null,
        })}
        {text('Address', address, setAddress, { multiline: true, minRows: 2, maxRows: 2 })}
        {text('GSTIN', gstin, setGstin)}
        {text('Phone', phone, setPhone, {
          type: 'tel',
          slotProps: { htmlInput: { inputMode: 'tel' } },
        })}
        {firm ? null : (
          <CopySourceFields sources={sources} state={copySource} disabled={action.running} />
        )}
        {action.failure ? (
          <FailureText error={action.failure} />
        ) : created ? (
          <FailureText
            error={created.copyError}
            text={
              `Save failed: the firm "${created.firm.name}" was created, but copying into it ` +
              `failed: ${created.copyError}. Save tries the copy again.`
            }
          />
        ) : null}
      </DialogContent>
      <FormActions action={action} submitLabel="Save" cancelResult={created !== null} />
    </form>
  );
}
