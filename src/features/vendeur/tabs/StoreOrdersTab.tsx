import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import {
  brandBlue,
  failureRed,
  pageBackground,
  successGreen,
} from '../../../core/design_system/theme';
import type { JsonObject } from '../../../core/models/json';
import { ApiResponse } from '../../../core/services/api/apiResponse';
import { errorKind } from '../../../core/services/api/apiTransport';
import { debugLog } from '../../../core/services/debugLog';
import { dialNumber } from '../../../core/services/dialling';
import type { AppState } from '../../../core/services/state/appState';
import { PullToRefresh, showSnackBar, useMounted } from '../../../core/toolkit';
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
const PILL_SELECTED = '#1E3A8A';
const PILL_IDLE = '#F1F5F9';
const PILL_IDLE_TEXT = '#475569';

export interface StoreOrdersTabProps {
  readonly state: AppState;
}

/** The store's order desk: orders by stage, each with the one action that moves it along. */
export function StoreOrdersTab({ state }: StoreOrdersTabProps) {
  const [filter, setFilter] = useState<OrderRubric>('ALL');
  const [orders, setOrders] = useState<readonly JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const shown = useMounted();

  // Loads overlap freely (a tick during a pull, the reload after an action): each applies
  // its own outcome when it arrives, and a silent one only ever applies a success.
  const loadOrders = useCallback(
    async (silent = false) => {
      if (!silent) {
        setLoading(true);
        setErrorText(null);
      }
      let response: ApiResponse<JsonObject[]>;
      try {
        response = await state.fetchStoreOrders(state.activeStore?.id ?? null);
      } catch (error) {
        // Read as a failed answer: a visible load must not leave its spinner turning.
        logFailure(silent ? 'silent load' : 'load')(error);
        response = ApiResponse.fail(0);
      }
      if (!shown()) return;
      if (response.success && response.data !== null) {
        setOrders(response.data);
        setLoading(false);
        setErrorText(null);
        return;
      }
      if (silent) return;
      setLoading(false);
      setErrorText(response.message || LOAD_FAILURE_FALLBACK);
    },
    [state, shown],
  );

  const reloadSilently = useCallback(() => {
    void loadOrders(true).catch(logFailure('silent load'));
  }, [loadOrders]);

  useEffect(() => {
    void loadOrders().catch(logFailure('load'));
    const timer = setInterval(() => {
      if (shown()) reloadSilently();
    }, ORDER_RELOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [loadOrders, reloadSilently, shown]);

  const updateStatus = async (orderId: string, nextStatus: string, successText: string) => {
    let response: ApiResponse<JsonObject>;
    try {
      response = await state.updateStoreOrderStatus(nextStatus, orderId);
    } catch (error) {
      // Read as a refusal without a message: the order keeps its stage.
      logFailure('status change')(error);
      response = ApiResponse.fail(0);
    }
    if (!shown()) return;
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
      deskShown: shown,
      onCertified: (method) => {
        showPickupSuccessReceipt(order, method);
        reloadSilently();
      },
    });
  };

  const counts = rubricCounts(orders);
  const listed = ordersOfRubric(orders, filter);
  const storeName = state.activeStore?.name ?? null;
  const visibleLoad = () => loadOrders().catch(logFailure('load'));

  return (
    <Box
      component="section"
      aria-label="Commandes"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pageBackground }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.25, bgcolor: '#FFFFFF' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 20 }}>
            Commandes Magasin
          </Typography>
          {storeName !== null && (
            <Typography noWrap sx={{ color: brandBlue, fontSize: 13, fontWeight: 600 }}>
              {storeName}
            </Typography>
          )}
        </Box>
        <Tooltip title="Actualiser les commandes">
          <IconButton aria-label="Actualiser les commandes" onClick={() => void visibleLoad()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Box
        role="tablist"
        aria-label="Rubriques"
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          py: 1.25,
          overflowX: 'auto',
          bgcolor: '#FFFFFF',
          scrollbarWidth: 'none',
        }}
      >
        {ORDER_RUBRICS.map((rubric) => (
          <TabPill
            key={rubric}
            label={rubricLabel(rubric, counts[rubric])}
            selected={rubric === filter}
            onClick={() => setFilter(rubric)}
          />
        ))}
      </Box>
      <Divider />

      <Box sx={{ flex: 1, minHeight: 0 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress aria-label="Chargement des commandes" sx={{ color: brandBlue }} />
          </Box>
        ) : errorText !== null ? (
          <Box sx={{ textAlign: 'center', px: 4, pt: 8 }}>
            <ErrorOutlineIcon sx={{ color: failureRed, fontSize: 48 }} />
            <Typography role="alert" sx={{ mt: 1, color: '#334155' }}>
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
                    <OrderCard
                      key={orderId ?? `order-${index}`}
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
                  );
                })}
              </Box>
            ) : (
              <Box sx={{ textAlign: 'center', px: 4, pt: 8, pb: 4 }}>
                <Inventory2Icon sx={{ color: '#94A3B8', fontSize: 56 }} />
                <Typography sx={{ mt: 1.5, fontWeight: 700 }}>
                  Aucune commande dans cette rubrique
                </Typography>
                <Typography sx={{ mt: 0.5, color: '#64748B', fontSize: 14 }}>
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

function TabPill({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        px: 1.75,
        py: 0.9,
        borderRadius: 99,
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        bgcolor: selected ? PILL_SELECTED : PILL_IDLE,
        color: selected ? '#FFFFFF' : PILL_IDLE_TEXT,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function logFailure(what: string) {
  return (error: unknown) => {
    debugLog(`[StoreOrdersTab] ${what} failed: ${errorKind(error)}`);
  };
}
