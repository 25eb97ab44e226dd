import { editorModeOf, type EditorMode } from '../../../../common/invoices/editor_rules';
import type { ApiOutputs } from '../../../core/api/trpc';

/** A stored document as the device answers it (dates as ISO texts). */
export type DocumentRow = NonNullable<ApiOutputs['search']['document']['value']>;
export type DocumentLineRow = ApiOutputs['dashboard']['shareDocument']['lines'][number];

/**
 * What the document editors open with. Without `invoice` a new blank document of `type`; with
 * it, an edit of that document, or with one flag a new document made from it: a copy
 * (`isDuplicate`), a sale from a quotation or challan, or a return from a bill (`fromSource`).
 * The editor reads the document's lines and what they hold from the device itself, so `lines`
 * only needs to be passed where an opener has them at hand.
 */
export interface EditorProps {
  readonly type: string;
  readonly invoice?: DocumentRow | null;
  readonly lines?: readonly DocumentLineRow[] | null;
  readonly fromSource?: boolean;
  readonly isDuplicate?: boolean;
}

/** What the editor was opened for. */
export function editorMode(props: EditorProps): EditorMode {
  return editorModeOf({
    type: props.type,
    hasDocument: props.invoice !== null && props.invoice !== undefined,
    fromSource: props.fromSource,
    isDuplicate: props.isDuplicate,
  });
}
