import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import {
  brandBlue,
  colors,
  failureRed,
  neutralSlate,
  pageBackground,
  successGreen,
  ZelvaronPillTab,
  ZelvaronTitleBar,
} from '../../../core/design_system';
import type { JsonObject } from '../../../core/models';
import {
  ApiResponse,
  type AppState,
  debugLog,
  dialNumber,
  errorKind,
} from '../../../core/services';
import {
  type PollingAnswer,
  PullToRefresh,
  showSnackBar,
  useMounted,
  useOutOfSightMark,
  usePolling,
} from '../../../core/toolkit';
import { OrderCard } from './orders/OrderCard';
import { showPickupSuccessReceipt } from './orders/PickupReceipt';
import { showPickupVerificationDialog } from './orders/PickupVerificationDialog';
import {
  ORDER_RUBRICS,
  type OrderRubric,
  ordersOfRubric,
  readStoreOrder,
  rubricCounts,
  rubricLabel,
} from './orders/storeOrder';

/** Period of the silent reload that keeps the desk current while the store home is open. */
export const ORDER_RELOAD_INTERVAL_MS = 15000;

const LOAD_FAILURE_FALLBACK = 'Impossible de récupérer les commandes.';
const STATUS_FAILURE_FALLBACK = 'Échec de la mise à jour du statut.';
const PILL_SELECTED = colors.blue900;
const PILL_IDLE = colors.slate100;
const PILL_IDLE_TEXT = colors.slate600;

type OrdersAnswer = ApiResponse<JsonObject[]>;

export interface StoreOrdersTabProps {
  readonly state: AppState;
}

/** The store's order desk: orders by stage, each with the one action that moves it along. */
export function StoreOrdersTab({ state }: StoreOrdersTabProps) {
  const [filter, setFilter] = useState<OrderRubric>('ALL');
  const [orders, setOrders] = useState<readonly JsonObject[]>([]);
  const [errorText, setErrorText] = useState<string | null>(null);
  // What is on screen, so that a reload answering the same leaves the desk as it is.
  const shown = useRef<{ ordersJson: string; error: string | null }>({
    ordersJson: '[]',
    error: null,
  });
  const mounted = useMounted();
  // The cards below the fold are drawn a frame after the desk when it shows again.
  const outOfSightMark = useOutOfSightMark<HTMLDivElement>();

  const showError = useCallback((text: string | null) => {
    if (shown.current.error === text) return;
    shown.current.error = text;
    setErrorText(text);
  }, []);

  const loadOrders = useCallback(
    (): Promise<OrdersAnswer> =>
      state.fetchStoreOrders(state.activeStore?.id ?? null).catch((error: unknown) => {
        // Read as a failed answer: a visible load must end on the error panel, not a spinner.
        logFailure('load')(error);
        return ApiResponse.fail<JsonObject[]>(0);
      }),
    [state],
  );

  // Loads overlap freely (a tick during a pull, the reload after an action); a silent load
  // only ever applies a success, and a visible one also its failure.
  const applyOrders = useCallback(
    (response: OrdersAnswer, { silent }: PollingAnswer): boolean => {
      if (response.success && response.data !== null) {
        const ordersJson = JSON.stringify(response.data);
        if (ordersJson !== shown.current.ordersJson) {
          shown.current.ordersJson = ordersJson;
          setOrders(response.data);
        }
        showError(null);
        return true;
      }
      if (silent) return false;
      showError(response.message || LOAD_FAILURE_FALLBACK);
      return true;
    },
    [showError],
  );

  const { loading, reload } = usePolling(loadOrders, applyOrders, {
    periodMs: ORDER_RELOAD_INTERVAL_MS,
    name: 'StoreOrdersTab',
  });
  const reloadSilently = () => void reload({ silent: true });
  const visibleLoad = () => reload();

  const updateStatus = async (orderId: string, nextStatus: string, successText: string) => {
    let response: ApiResponse<JsonObject>;
    try {
      response = await state.updateStoreOrderStatus(nextStatus, orderId);
    } catch (error) {
      // Read as a refusal without a message: the order keeps its stage.
      logFailure('status change')(error);
      response = ApiResponse.fail(0);
    }
    if (!mounted()) return;
    if (response.success) {
      showSnackBar({ message: successText, color: successGreen, floating: true });
      reloadSilently();
    } else {
      showSnackBar({
        message: response.message || STATUS_FAILURE_FALLBACK,
        color: failureRed,
        floating: true,
      });
    }
  };

  const callCustomer = async (phone: string) => {
    await dialNumber(phone, 'StoreOrdersTab');
  };

  const certify = (order: JsonObject) => {
    showPickupVerificationDialog(order, {
      state,
      deskShown: mounted,
      onCertified: (method) => {
        showPickupSuccessReceipt(order, method);
        reloadSilently();
      },
    });
  };

  const counts = rubricCounts(orders);
  const listed = ordersOfRubric(orders, filter);
  const storeName = state.activeStore?.name ?? null;

  return (
    <Box
      component="section"
      aria-label="Commandes"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}
    >
      <ZelvaronTitleBar
        title="Commandes Magasin"
        subtitle={storeName ?? undefined}
        subtitleColor={brandBlue}
        borderColor={null}
        titleSx={{ fontSize: 20, fontWeight: 800 }}
        actions={
          <Tooltip title="Actualiser les commandes">
            <IconButton aria-label="Actualiser les commandes" onClick={() => void visibleLoad()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
        sx={{ '& .MuiToolbar-root': { py: 1.25 } }}
      />

      {/* The white is the row's frame's, not the scrolling row's: an opaque scroller is given
          a layer of its own, and the list under it then one more, which a switch to the desk
          paints anew. */}
      <Box sx={{ bgcolor: colors.white }}>
        <Box
          role="tablist"
          aria-label="Rubriques"
          sx={{
            display: 'flex',
            gap: 1,
            px: 2,
            py: 1.25,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {ORDER_RUBRICS.map((rubric) => (
            <ZelvaronPillTab
              key={rubric}
              label={rubricLabel(rubric, counts[rubric])}
              selected={rubric === filter}
              onClick={() => setFilter(rubric)}
              selectedColor={PILL_SELECTED}
              idleColor={PILL_IDLE}
              idleTextColor={PILL_IDLE_TEXT}
            />
          ))}
        </Box>
      </Box>
      <Divider />

      <Box sx={{ flex: 1, minHeight: 0 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress aria-label="Chargement des commandes" sx={{ color: brandBlue }} />
          </Box>
        ) : errorText !== null ? (
          <Box sx={{ textAlign: 'center', px: 4, pt: 8 }}>
            <ErrorOutlineIcon aria-hidden sx={{ color: failureRed, fontSize: 48 }} />
            <Typography role="alert" sx={{ mt: 1, color: colors.slate700 }}>
              {errorText}
            </Typography>
            <Button
              variant="contained"
              disableElevation
              onClick={() => void visibleLoad()}
              sx={{ mt: 2 }}
            >
              Réessayer
            </Button>
          </Box>
        ) : (
          <PullToRefresh onRefresh={visibleLoad} color={brandBlue}>
            {listed.length > 0 ? (
              <Box sx={{ p: 2 }}>
                {listed.map((json, index) => {
                  const order = readStoreOrder(json);
                  const orderId = order.id;
                  return (
                    // The space between cards is the slot's: a card drawn later keeps its
                    // slot's size, and a margin inside would not count in it.
                    <Box key={orderId ?? `order-${index}`} ref={outOfSightMark} sx={{ mb: 1.5 }}>
                      <OrderCard
                        order={order}
                        onStatusChange={(next, successText) => {
                          if (orderId === null) return;
                          void updateStatus(orderId, next, successText).catch(
                            logFailure('status change'),
                          );
                        }}
                        onCertify={() => certify(json)}
                        onCall={(phone) => void callCustomer(phone).catch(logFailure('call'))}
                      />
                    </Box>
                  );
                })}
              </Box>
            ) : (
              <Box sx={{ textAlign: 'center', px: 4, pt: 8, pb: 4 }}>
                <Inventory2Icon aria-hidden sx={{ color: colors.slate400, fontSize: 56 }} />
                <Typography sx={{ mt: 1.5, fontWeight: 700 }}>
                  Aucune commande dans cette rubrique
                </Typography>
                <Typography sx={{ mt: 0.5, color: neutralSlate, fontSize: 14 }}>
                  Dès qu'un client passe commande, elle apparaîtra ici en temps réel.
                </Typography>
              </Box>
            )}
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

function logFailure(what: string) {
  return (error: unknown) => {
    debugLog(`[StoreOrdersTab] ${what} failed: ${errorKind(error)}`);
  };
}
