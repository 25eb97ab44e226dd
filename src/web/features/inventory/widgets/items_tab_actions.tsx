/*
 * Supplies the items tab's menu actions and the handler that opens its category filter. Some
 * actions only push a screen; the two print actions send the listed item ids to the server and
 * hand the returned PDF to the preview. Handlers that wait for a dialog or the server check that
 * the component is still mounted before going on, and their failures end up in showError.
 */
import type { ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import LabelIcon from '@mui/icons-material/Label';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PriceChangeIcon from '@mui/icons-material/PriceChange';
import TuneIcon from '@mui/icons-material/Tune';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { DEFAULT_DOCUMENT_NAME, layoutPdf } from '../../../core/print/pdf_preview';
import type { MenuAction } from '../../../core/widgets/actions_menu';
import { showError, showNotice } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { itemCategoryFilterProvider, useItemsList } from '../providers/inventory_providers';
import { CategoryFilterSheet, type CategoryChoice } from '../screens/category_filter_sheet';
import { LabelPrintDialog } from '../screens/label_print_dialog';
import { BulkPriceUpdateScreen } from '../screens/bulk_price_update_screen';
import { StockAdjustmentScreen } from '../screens/stock_adjustment_screen';
import { ImportItemsScreen } from '../screens/import_items_screen';
import { ImportStockScreen } from '../screens/import_stock_screen';

/** Runs an action of the tab, telling its failure in the red bar. */
function reported(action: () => Promise<unknown>): () => void {
  // The action starts on the click, not when the handler is built. A rejection anywhere in its
  // chain of awaits lands in this one catch, so the actions need no error handling of their own.
  return () => void action().catch(showError);
}

/**
 * The items tab's six actions, in the order of its menu and its icon buttons. Labels and the
 * price list print what the list shows now, narrowed by the search and the category.
 */
export function useItemsTabActions(): readonly (MenuAction & { readonly icon: ReactNode })[] {
  const client = useTRPCClient();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Undefined until the list has loaded; the print actions treat that like an empty list and only
  // show a notice.
  const shown = useItemsList().data;
  // Returns a handler, so building the menu navigates nowhere; the push happens on selection.
  const push = (screen: ReactNode) => () => void navigator.push(screen);

  const printLabels = async () => {
    if (!shown || shown.length === 0) return showNotice('No items to print labels for.');
    const copies = await navigator.showDialog<number>(<LabelPrintDialog count={shown.length} />, {
      maxWidth: 'xs',
    });
    // Undefined means the dialog closed without a number of copies. Then, or when the tab has gone
    // away meanwhile, nothing is sent to the server.
    if (copies === undefined || !mounted.current) return;
    // The ids come from the list as it was when the action was chosen, so they match the count
    // given to the dialog even if the list changes while it is open.
    const pdf = await client.inventory.printLabels.mutate(
      { copies, itemIds: shown.map((item) => item.id) },
      { context: { alone: true } },
    );
    // An empty result opens no preview.
    if (pdf && mounted.current) await layoutPdf(navigator, DEFAULT_DOCUMENT_NAME, pdf);
  };

  const printPricelist = async () => {
    if (!shown || shown.length === 0) return showNotice('No items to print.');
    const pdf = await client.inventory.printPricelist.mutate(
      { itemIds: shown.map((item) => item.id) },
      { context: { alone: true } },
    );
    // Checked after the request, as the user may have left the tab while the server was working.
    if (mounted.current) await layoutPdf(navigator, DEFAULT_DOCUMENT_NAME, pdf);
  };

  return [
    {
      label: 'Bulk Price Update',
      icon: <PriceChangeIcon />,
      onSelect: push(<BulkPriceUpdateScreen />),
    },
    { label: 'Print Item Labels', icon: <LabelIcon />, onSelect: reported(printLabels) },
    { label: 'Print Price List', icon: <PictureAsPdfIcon />, onSelect: reported(printPricelist) },
    {
      label: 'Import Items from CSV',
      icon: <UploadFileIcon />,
      onSelect: push(<ImportItemsScreen />),
    },
    {
      label: 'Bulk Stock Import (CSV)',
      icon: <MoveToInboxIcon />,
      onSelect: push(<ImportStockScreen />),
    },
    { label: 'Stock Adjustment', icon: <TuneIcon />, onSelect: push(<StockAdjustmentScreen />) },
  ];
}

/** Opens the category filter over the categories as stored now; a choice sets the filter. */
export function useCategoryFilter(): () => void {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const mounted = useMounted();
  return reported(async () => {
    // Read at the tap instead of subscribed to, so a filter change doesn't re-render the component
    // using this hook.
    const current = itemCategoryFilterProvider.get();
    // Awaited before the sheet opens, so a failed load is reported and no sheet appears.
    const categories = await queryClient.fetchQuery(trpc.inventory.categories.queryOptions());
    if (!mounted.current) return;
    const choice = await navigator.showBottomSheet<CategoryChoice>(
      <CategoryFilterSheet categories={categories.value} current={current} />,
    );
    // The id arrives wrapped in an object, so the test is about whether a choice was made and not
    // about the id's value. Dismissing the sheet leaves the filter as it was.
    if (choice) itemCategoryFilterProvider.set(choice.categoryId);
  });
}
