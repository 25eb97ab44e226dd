import { boolean, dateTime, integer, text } from '../../sql/columns.js';

/** The four columns that end every table the host device syncs. */
export const syncColumns = () => ({
  updatedAt: dateTime().defaultNow(),
  isDeleted: boolean().withDefault(false),
  deviceId: text().withDefault(''),
  syncVersion: integer().withDefault(0),
});
