import type { ApiOutputs } from '../../../core/api/trpc';

/** A stored document as the device answers it (dates as ISO texts). */
export type DocumentRow = NonNullable<ApiOutputs['search']['document']['value']>;
export type DocumentLineRow = ApiOutputs['dashboard']['shareDocument']['lines'][number];

/** What the document editors open with: a new blank document, an edit, or a copy. */
export interface EditorProps {
  readonly type: string;
  readonly invoice?: DocumentRow | null;
  readonly lines?: readonly DocumentLineRow[] | null;
  readonly fromSource?: boolean;
  readonly isDuplicate?: boolean;
}
