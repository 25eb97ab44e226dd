/*
 * Hosts the items, categories and units tabs under one app bar and decides how adding and the item
 * actions are offered at the current width. The open tab's index and the measured width are the
 * state the layout depends on: the index picks the body, the bar actions and what the floating
 * button adds, and the width chooses between that button and the wide layout. Forms open through
 * the navigator, the item form as a pushed screen and the category and unit forms as bottom
 * sheets.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import FilterListIcon from '@mui/icons-material/FilterList';
import InventoryIcon from '@mui/icons-material/Inventory2';
import StraightenIcon from '@mui/icons-material/Straighten';
import { useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { useScreenKeys } from '../../../core/navigation/screen_keys';
import { ActionsMenu } from '../../../core/widgets/actions_menu';
import { useElementWidth } from '../../../core/widgets/element_width';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { WIDE_MIN_WIDTH } from '../inventory_texts';
import { CategoriesTab, UnitsTab } from '../widgets/categories_and_units_tabs';
import { ItemsTab } from '../widgets/items_tab';
import { useCategoryFilter, useItemsTabActions } from '../widgets/items_tab_actions';
import { AddEditCategorySheet } from './add_edit_category_sheet';
import { AddEditItemScreen } from './add_edit_item_screen';
import { AddEditUnitSheet } from './add_edit_unit_sheet';

/**
 * The position in this list is the tab's number, which the `tab === 0`, `1` and `2` checks below
 * and `onFab` rely on, so reordering it means changing those too. `add` is the floating button's
 * text for that tab.
 */
const TABS: readonly {
  readonly label: string;
  readonly icon: ReactElement;
  readonly add: string;
}[] = [
  { label: 'Items', icon: <InventoryIcon fontSize="small" />, add: 'Add Item' },
  { label: 'Categories', icon: <CategoryIcon fontSize="small" />, add: 'Add Category' },
  { label: 'Units', icon: <StraightenIcon fontSize="small" />, add: 'Add Unit' },
];

/**
 * The Items section: items, categories and units in three tabs. Also pushed from the dashboard,
 * then with a way back. Each opening gives a firm without units the default ones.
 */
export function InventoryScreen() {
  const client = useTRPCClient();
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  // The width is that of the element holding `measure`, not of the window, so the layout follows
  // the room this screen really gets. The ref has to stay on the outermost box for that.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // On a wide view the floating button goes away and `ItemsTab` receives `onAdd` in its place; on
  // a narrow one `onAdd` is undefined, so the two ways to add are not offered together.
  const wide = width >= WIDE_MIN_WIDTH;
  const addItem = () => void navigator.push(<AddEditItemScreen />);

  // Runs after the screen mounts and again if the client changes, but not on a tab switch, which
  // leaves both in place. Nothing waits for the result, so the tabs are drawn meanwhile.
  useEffect(() => {
    // Not this screen's to report: without the default units the unit pickers start empty.
    client.inventory.seedUnits.mutate().catch((error: unknown) => {
      console.warn('The default units were not added:', error);
    });
  }, [client]);

  // Numpad + and Shift with = add an item, whichever tab is open.
  useScreenKeys((event) => {
    // `code` names the physical key, not the character typed. A plain = gives false and is left
    // alone, since Shift is required for that key, while the numpad plus counts with or without
    // it.
    if (event.code !== 'NumpadAdd' && !(event.code === 'Equal' && event.shiftKey)) return false;
    addItem();
    return true;
  });

  const onFab = () => {
    // Units are the fallback branch, so a fourth tab would open the unit sheet until it got a
    // branch of its own.
    if (tab === 0) addItem();
    else if (tab === 1) void navigator.showBottomSheet(<AddEditCategorySheet />);
    else void navigator.showBottomSheet(<AddEditUnitSheet />);
  };

  // The relative position anchors the floating button to this screen's corner instead of some
  // outer element's. The zero minimum heights let the tab body shrink below its content, so that a
  // list can scroll inside it. One tab body is mounted at a time, so leaving a tab drops whatever
  // local state it held.
  return (
    <Box
      ref={measure}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <OrvaneAppBar
        title="Inventory"
        actions={tab === 0 ? <ItemsTabBarActions wide={wide} /> : undefined}
        bottom={
          <Tabs
            value={tab}
            onChange={(_event, next: number) => setTab(next)}
            textColor="inherit"
            variant="fullWidth"
            slotProps={{ indicator: { sx: { bgcolor: '#ffffff' } } }}
          >
            {TABS.map(({ label, icon }) => (
              <Tab
                key={label}
                label={label}
                icon={icon}
                iconPosition="start"
                sx={{ minHeight: 48 }}
              />
            ))}
          </Tabs>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 && <ItemsTab onAdd={wide ? addItem : undefined} />}
        {tab === 1 && <CategoriesTab />}
        {tab === 2 && <UnitsTab />}
      </Box>
      {!wide && (
        <Fab
          variant="extended"
          color="primary"
          onClick={onFab}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon sx={{ mr: 1 }} />
          {TABS[tab]?.add}
        </Fab>
      )}
    </Box>
  );
}

/** The filter and, as icon buttons on a wide view or a menu on a narrow one, the six actions. */
function ItemsTabBarActions({ wide }: { readonly wide: boolean }) {
  // These hooks sit in a component of their own that is mounted just for the Items tab, so they do
  // not run while categories or units are open. The same `actions` list feeds both the buttons and
  // the menu; its labels also serve as React keys and must differ from one another.
  const actions = useItemsTabActions();
  const openFilter = useCategoryFilter();
  return (
    <>
      <AppBarAction label="Filter by Category" onClick={openFilter}>
        <FilterListIcon />
      </AppBarAction>
      {wide ? (
        actions.map((action) => (
          <Tooltip key={action.label} title={action.label}>
            <IconButton color="inherit" aria-label={action.label} onClick={action.onSelect}>
              {action.icon}
            </IconButton>
          </Tooltip>
        ))
      ) : (
        <ActionsMenu label="More actions" color="inherit" actions={actions} />
      )}
    </>
  );
}
