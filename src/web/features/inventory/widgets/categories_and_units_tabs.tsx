/*
 * Shows the categories and the units as two tabs built on the same NamedListTab. Each tab loads
 * its list, says how a row looks, and opens a bottom sheet for adding or editing; the sheets, not
 * the tabs, deal with the changes.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CategoryIcon from '@mui/icons-material/Category';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { BLUE, ORANGE } from '../inventory_texts';
import { categoriesListProvider, unitsListProvider } from '../providers/inventory_providers';
import { AddEditCategorySheet } from '../screens/add_edit_category_sheet';
import { AddEditUnitSheet } from '../screens/add_edit_unit_sheet';
import { NamedListTab } from './named_list_tab';

/** The firm's categories; a tap renames or deletes one. */
export function CategoriesTab() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  const categories = useQuery(categoriesListProvider(trpc));
  // The whole query result is passed as rows, not just its data, so loading and error states
  // travel with it. The same sheet serves both actions: without a category it adds, with one it
  // edits.
  return (
    <NamedListTab
      rows={categories}
      label="Categories"
      emptyText="No categories yet"
      addLabel="Add Category"
      onAdd={() => void navigator.showBottomSheet(<AddEditCategorySheet />)}
      onOpen={(category) =>
        void navigator.showBottomSheet(<AddEditCategorySheet category={category} />)
      }
      badge={() => <TintedIcon icon={<CategoryIcon />} color={BLUE} />}
      title={(category) => category.name}
    />
  );
}

/** The firm's units; a tap rewrites or deletes one. */
export function UnitsTab() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  const units = useQuery(unitsListProvider(trpc));
  // The badge carries the unit's short name as small text where categories have a fixed icon, so
  // units can be told apart by it.
  return (
    <NamedListTab
      rows={units}
      label="Units"
      emptyText="No units yet"
      addLabel="Add Unit"
      onAdd={() => void navigator.showBottomSheet(<AddEditUnitSheet />)}
      onOpen={(unit) => void navigator.showBottomSheet(<AddEditUnitSheet unit={unit} />)}
      badge={(unit) => (
        <TintedIcon
          color={ORANGE}
          icon={
            <Box component="span" sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1 }}>
              {unit.shortName}
            </Box>
          }
        />
      )}
      title={(unit) => unit.name}
      subtitle={(unit) => `Short: ${unit.shortName}`}
    />
  );
}
