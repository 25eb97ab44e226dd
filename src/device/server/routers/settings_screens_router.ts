import { z } from 'zod';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { SettingsRepository } from '../../data/repositories/settings_repository.js';
import { FolderBrowser } from '../../features/settings/services/folder_browser.js';
import { printerSettingsChanges } from '../../features/settings/services/printer_settings.js';
import {
  billingPrefixChanges,
  businessProfileChanges,
} from '../../features/settings/services/settings_forms.js';
import { firmProcedure, router } from '../trpc.js';
import { folderPath } from './folders_router.js';
import { printerScreenValues } from './printer_router.js';

const text = z.string().max(1000);
// A prefix is checked once trimmed; the room here is for the spaces around it.
const prefix = z.string().max(64);

/**
 * The writes of the firm settings screens. Each one writes only its own screen's columns
 * through `saveSettings`, so what the other screens set stays as it is.
 */
export const settingsScreensRouter = router({
  saveBusinessProfile: firmProcedure
    .meta({
      labels: {
        businessName: 'Business / shop name',
        phone: 'Phone number',
        email: 'Email address',
        address: 'Street address',
        salesTarget: 'Monthly sales target',
      },
    })
    .input(
      z.object({
        businessName: text,
        ownerName: text,
        phone: text,
        email: text,
        address: text,
        city: text,
        state: text,
        pincode: text,
        gstin: text,
        upiId: text,
        salesTarget: z.number().nullable(),
      }),
    )
    .mutation(({ ctx, input }) => {
      new SettingsRepository(ctx.db).saveSettings(businessProfileChanges(input));
    }),

  /** Answers the prefixes as stored, which the screen then shows in place of what was typed. */
  saveBillingPrefixes: firmProcedure
    .meta({
      labels: {
        saleBillPrefix: 'Sale invoice prefix',
        purchaseBillPrefix: 'Purchase prefix',
        challanPrefix: 'Delivery challan prefix',
      },
    })
    .input(
      z.object({
        saleBillPrefix: prefix,
        purchaseBillPrefix: prefix,
        saleReturnPrefix: prefix,
        purchaseReturnPrefix: prefix,
        quotationPrefix: prefix,
        challanPrefix: prefix,
        roundOffEnabled: z.boolean(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const changes = billingPrefixChanges(input);
      new SettingsRepository(ctx.db).saveSettings(changes);
      return changes;
    }),

  saveItemSettings: firmProcedure
    .input(
      z.object({
        itemShowMrp: z.boolean(),
        itemShowDiscount: z.boolean(),
        itemShowWholesale: z.boolean(),
        partyWiseRateEnabled: z.boolean(),
      }),
    )
    .mutation(({ ctx, input }) => {
      new SettingsRepository(ctx.db).saveSettings(input);
    }),

  savePurchaseSettings: firmProcedure
    .input(
      z.object({
        trackBatchNumber: z.boolean(),
        trackSerialNumber: z.boolean(),
        trackExpiryDate: z.boolean(),
        trackMfgDate: z.boolean(),
        trackModelNumber: z.boolean(),
        trackSize: z.boolean(),
      }),
    )
    .mutation(({ ctx, input }) => {
      new SettingsRepository(ctx.db).saveSettings(input);
    }),

  /** The eight printer columns as the printer settings screen has them. */
  savePrinterSettings: firmProcedure.input(printerScreenValues).mutation(({ ctx, input }) => {
    new SettingsRepository(ctx.db).saveSettings(printerSettingsChanges(input));
  }),

  /** The godown switch: only `godown_enabled`; no godown or stock changes with it. */
  setGodownEnabled: firmProcedure
    .input(z.object({ enabled: z.boolean() }))
    .mutation(({ ctx, input }) => {
      new SettingsRepository(ctx.db).saveSettings({ godownEnabled: input.enabled });
    }),

  /**
   * The folder for financial-year backups; null goes back to the regular backup folder. A
   * folder is kept only once the device finds it is one it can write to. Answers what was kept.
   */
  setFyBackupDir: firmProcedure
    .input(z.object({ path: folderPath.nullable() }))
    .mutation(({ ctx, input }) => {
      const dir = input.path === null ? null : new FolderBrowser().validate(input.path);
      new SettingsRepository(ctx.db).saveSettings({ fyBackupDir: dir });
      return { path: dir };
    }),

  /** Sets each batch's quantity to agree with its item's stock; answers how many items changed. */
  repairBatchStock: firmProcedure.mutation(({ ctx }) =>
    new InvoicesRepository(ctx.db).repairBatchQuantities(),
  ),
});
