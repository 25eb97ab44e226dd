import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { useNavigator } from '../../../core/navigation/navigator';
import { accountsRoute, expensesRoute } from '../../home/lazy_screens';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** The Reports section: the hub of every report. */
export function ReportsScreen() {
  const navigator = useNavigator();
  return (
    <PlaceholderPage title="Reports" icon={<AnalyticsIcon />}>
      <PlaceholderLine>
        Sales, purchase, stock, party and GST reports will be found here.
      </PlaceholderLine>
      <Box sx={{ mt: 3, width: 360, maxWidth: '100%', textAlign: 'left' }}>
        <Card>
          <List disablePadding>
            <ListItemButton onClick={() => void navigator.push(accountsRoute())}>
              <ListItemIcon>
                <AccountBalanceWalletIcon />
              </ListItemIcon>
              <ListItemText primary="Accounts" />
              <ChevronRightIcon color="action" />
            </ListItemButton>
            <ListItemButton onClick={() => void navigator.push(expensesRoute())}>
              <ListItemIcon>
                <ReceiptIcon />
              </ListItemIcon>
              <ListItemText primary="Expenses" />
              <ChevronRightIcon color="action" />
            </ListItemButton>
          </List>
        </Card>
      </Box>
    </PlaceholderPage>
  );
}
