/*
 * Lets a signed-in user pick the firm to work in. The screen reads the firm list through a query,
 * and once it is loaded FirmList draws the user band, then the firm cards or an empty notice, and
 * for an administrator the create button. A tap on a card travels back up through onOpen to the
 * screen, which opens that firm over the API and then announces the session change. One busy
 * action serves the whole list, so the cards are enabled and disabled together.
 */
import { useQuery } from '@tanstack/react-query';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import LogoutIcon from '@mui/icons-material/Logout';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { errorMessage, useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import { RestoreRoutes, useNavigator } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showFailure } from '../../../core/widgets/messages';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { useSessionChanged, useSessionMoves } from '../providers/session_actions';
import { isAdministrator, type PublicFirm, type PublicUser } from '../providers/session_provider';
import { adminPanelRoute } from './admin/admin_panel_screen';
import { CreateFirmDialog } from './create_firm_dialog';

/** The firms the signed-in user may open; the administrator also creates them here. */
export function FirmSelectorScreen({ user }: { readonly user: PublicUser }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const sessionChanged = useSessionChanged();
  // The read comes back wrapped, and watchedValue picks the list out of it, so what QueryView
  // hands to its child is the plain array of firms.
  const firms = useQuery(trpc.firms.list.queryOptions(undefined, { select: watchedValue }));
  const { logout } = useSessionMoves();
  const isAdmin = isAdministrator(user);

  // The session change is announced after the open call has resolved, so a refused open never gets
  // that far. The catch covers both calls and turns a failure into a message naming the firm;
  // nothing is kept in the action's own failure state, and the list stays usable for another try.
  const openFirm = useBusyAction(async (firm: PublicFirm) => {
    try {
      await client.firms.open.mutate({ firmId: firm.id });
      await sessionChanged();
    } catch (failure) {
      showFailure(`Could not open ${firm.name}: ${errorMessage(failure)}`);
    }
  });

  return (
    <>
      <RestoreRoutes />
      <OrvaneAppBar
        title="Select Business Firm"
        automaticallyImplyLeading={false}
        actions={
          <>
            {isAdmin && (
              <AppBarAction
                label="Admin Panel"
                onClick={() => void navigator.push(adminPanelRoute())}
              >
                <AdminPanelSettingsIcon />
              </AppBarAction>
            )}
            <AppBarAction label="Logout" onClick={() => void logout()}>
              <LogoutIcon />
            </AppBarAction>
          </>
        }
      />
      <QueryView query={firms}>
        {(list) => (
          <FirmList
            list={list}
            user={user}
            opening={openFirm.busy}
            onOpen={(firm) => void openFirm.run(firm)}
            onCreate={() => void navigator.showDialog(<CreateFirmDialog firms={list} />)}
          />
        )}
      </QueryView>
    </>
  );
}

/**
 * What the list needs from the screen. The list starts no calls itself: it reports the tapped firm
 * or the wish to create one, and the screen acts on it.
 */
interface FirmListProps {
  readonly list: readonly PublicFirm[];
  readonly user: PublicUser;
  /**
   * True while a firm is being opened. It disables all cards, not just the tapped one, so a second
   * firm can't be chosen while the first is on its way.
   */
  readonly opening: boolean;
  readonly onOpen: (firm: PublicFirm) => void;
  readonly onCreate: () => void;
}

/**
 * The create button stands outside the choice between notice and list. An administrator without
 * firms therefore sees both the notice that says "below" and the button it points to; moving the
 * button into the list branch would leave that text pointing at nothing.
 */
function FirmList({ list, user, opening, onOpen, onCreate }: FirmListProps) {
  const isAdmin = isAdministrator(user);
  return (
    <Box component="main" sx={{ p: 2, maxWidth: 720, width: '100%', mx: 'auto' }}>
      <UserBand user={user} />
      {list.length === 0 ? (
        <EmptyFirms isAdmin={isAdmin} />
      ) : (
        <Stack spacing={1} component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {list.map((firm) => (
            <li key={firm.id}>
              <FirmCard firm={firm} disabled={opening} onOpen={() => onOpen(firm)} />
            </li>
          ))}
        </Stack>
      )}
      {isAdmin && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddBusinessIcon />}
          sx={{ mt: 3, minHeight: 48 }}
          onClick={onCreate}
        >
          Create New Firm
        </Button>
      )}
    </Box>
  );
}

/**
 * The username stands in when displayName is null or undefined. The avatar letter comes from the
 * same name that is printed beside it, so "meena" gives "M" and the two can't disagree.
 */
function UserBand({ user }: { readonly user: PublicUser }) {
  const name = user.displayName ?? user.username;
  const isAdmin = isAdministrator(user);
  return (
    <Stack direction="row" spacing={2} alignItems="center" sx={{ mb: 2, py: 1 }}>
      <Avatar sx={{ bgcolor: 'primary.main' }}>{name.charAt(0).toUpperCase()}</Avatar>
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
        <Typography
          sx={{ fontSize: 12, fontWeight: 600, color: isAdmin ? 'primary.main' : 'text.secondary' }}
        >
          {user.role.toUpperCase()}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * The whole card is one button. In the text column minWidth: 0 lets the flex item shrink below its
 * content, which is what allows noWrap to cut a long name; the icon square has flexShrink: 0 and
 * keeps its 44 pixels. A firm with a null or empty address gets no second line.
 */
function FirmCard({
  firm,
  disabled,
  onOpen,
}: {
  readonly firm: PublicFirm;
  readonly disabled: boolean;
  readonly onOpen: () => void;
}) {
  return (
    <Card>
      <CardActionArea onClick={onOpen} disabled={disabled} sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={2} alignItems="center">
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: 2,
              bgcolor: 'primary.main',
              color: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <StorefrontIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 600 }} noWrap>
              {firm.name}
            </Typography>
            {firm.address && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
                {firm.address}
              </Typography>
            )}
          </Box>
          <ArrowForwardIosIcon fontSize="small" sx={{ color: 'text.secondary' }} />
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * The wording follows who can act: an administrator is sent to the create button that FirmList
 * draws underneath, anyone else to the administrator, as they get no such button.
 */
function EmptyFirms({ isAdmin }: { readonly isAdmin: boolean }) {
  return (
    <Stack alignItems="center" spacing={1} sx={{ py: 6, color: 'text.secondary' }}>
      <StorefrontIcon sx={{ fontSize: 72, color: 'grey.400' }} />
      <Typography sx={{ fontSize: 18, fontWeight: 600 }}>
        {isAdmin ? 'No firms yet' : 'No firms assigned to you'}
      </Typography>
      <Typography sx={{ fontSize: 13 }}>
        {isAdmin
          ? 'Tap "Create New Firm" below to get started'
          : 'Contact your admin to get access'}
      </Typography>
    </Stack>
  );
}
