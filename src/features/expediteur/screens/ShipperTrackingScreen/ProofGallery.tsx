// The proof photos of the tracking page: a horizontal list of photo cards, and the dark viewer
// in which one photo is pinched and moved. Every address comes from the server: it is used
// only as an image source, and only when it is an http(s), blob or image data address.
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { colors, ZelvaronSectionCard } from '../../../../core/design_system';
import type { MissionProofItem } from '../../../../core/models';
import { showDialog } from '../../../../core/toolkit';
import { PinchZoomView } from '../../../../platform/imageViewer/PinchZoomView';
import { photosHeading, proofTime, safeImageSource } from './trackingRules';

const CARD_WIDTH_PX = 145;
/**
 * Both the list and each card take this height, and the list hides vertical overflow. The photo
 * uses 118 of the 175 pixels, leaving 57 for the two caption lines, so raising the photo height
 * alone would cut into the text.
 */
const LIST_HEIGHT_PX = 175;
const PHOTO_HEIGHT_PX = 118;
/**
 * The zoom bounds are handed to PinchZoomView in the viewer; the cards do not zoom.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/**
 * The viewer's dialog is transparent and its texts are white or near white, so this almost black
 * barrier is what makes them readable. A lighter value would need other text colours.
 */
const VIEWER_BARRIER = 'rgba(0, 0, 0, 0.9)';
/**
 * Fills the panel shown in place of a photo that cannot be displayed; the loading panel has its
 * own translucent colour.
 */
const VIEWER_SLATE = colors.slate800;

/** Where the page's own address resolves the server's relative photo addresses. */
function imageSource(photoUrl: string): string | null {
  // The card and the viewer both get their address here, so a photo refused by one is refused by
  // the other. A null result means there is no usable address, and both then show a placeholder.
  // New code that displays a proof should go through this function rather than put photoUrl in an
  // image directly.
  return safeImageSource(photoUrl, document.baseURI);
}

/** Section 11: the photos the carrier took, in the server's order. */
export function ProofGallerySection({ proofs }: { readonly proofs: readonly MissionProofItem[] }) {
  // The number of proofs drives the whole section: with none, the badge is left out and a note
  // takes the place of the list. Each card receives a callback already bound to its proof, and the
  // promise of the viewer is dropped because nothing here waits for it to close.
  return (
    <ZelvaronSectionCard data-testid="proof-gallery">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '10px',
            bgcolor: colors.blue50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CameraAltIcon aria-hidden sx={{ fontSize: 18, color: colors.blue600 }} />
        </Box>
        <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 800 }}>
          {photosHeading(proofs.length)}
        </Typography>
        {proofs.length > 0 && (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              bgcolor: colors.slate100,
              color: colors.slate600,
              fontSize: 11.5,
              fontWeight: 700,
            }}
          >
            Certifié conforme
          </Box>
        )}
      </Box>
      {proofs.length > 0 ? (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            mt: 1.5,
            p: 0,
            height: LIST_HEIGHT_PX,
            display: 'flex',
            gap: '12px',
            overflowX: 'auto',
            overflowY: 'hidden',
          }}
        >
          {proofs.map((proof, index) => (
            // Items without an id from the server share one made up at reading: the position
            // tells them apart, and the list only ever grows at its end.
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat, see above
            <Box component="li" key={`${proof.id}-${index}`} sx={{ flex: 'none' }}>
              <ProofCard proof={proof} onOpen={() => void openPhotoViewer(proof)} />
            </Box>
          ))}
        </Box>
      ) : (
        <Box
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: colors.slate50,
            border: `1px solid ${colors.slate200}`,
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
          }}
        >
          <InfoOutlinedIcon aria-hidden sx={{ fontSize: 20, color: colors.slate500 }} />
          <Typography sx={{ fontSize: 12.5, lineHeight: 1.5, color: colors.slate600 }}>
            Toutes les photos prises par le transporteur (colis, prise en charge au chargement,
            déchargement sur site) apparaîtront automatiquement ici dès leur validation.
          </Typography>
        </Box>
      )}
    </ZelvaronSectionCard>
  );
}

/**
 * The whole card is one button, and it stays active when the photo is missing: the viewer still
 * has the step label and the description to show. The step badge and the magnifier are laid over
 * the photo box by absolute position, so they also appear over the placeholder.
 */
function ProofCard({
  proof,
  onOpen,
}: {
  readonly proof: MissionProofItem;
  readonly onOpen: () => void;
}) {
  // Worked out on each render from the proof. When it is null no image element is created, so
  // nothing is requested and no error event is needed to reach the placeholder.
  const source = imageSource(proof.photoUrl);
  // Turns true on the image's error event and is not set back while the card stays mounted. The
  // viewer keeps a separate state, so opening a card whose image failed tries the address again.
  const [failed, setFailed] = useState(false);
  // The photo box has a fixed height and the image covers it, cropping if needed, so cards keep
  // their size before, during and after loading. Lazy loading lets the browser put off photos that
  // are scrolled out of the horizontal list.
  return (
    <ButtonBase
      data-testid="proof-card"
      onClick={onOpen}
      sx={{
        width: CARD_WIDTH_PX,
        height: LIST_HEIGHT_PX,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '14px',
        overflow: 'hidden',
        border: `1px solid ${colors.slate200}`,
        bgcolor: colors.white,
      }}
    >
      <Box sx={{ position: 'relative', height: PHOTO_HEIGHT_PX, flex: 'none' }}>
        {source !== null && !failed ? (
          <Box
            component="img"
            src={source}
            alt={proof.categoryLabel}
            loading="lazy"
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <Box
            data-testid="proof-missing"
            sx={{
              width: '100%',
              height: '100%',
              bgcolor: colors.slate200,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BrokenImageIcon aria-hidden sx={{ color: colors.slate500 }} />
          </Box>
        )}
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 6,
            left: 6,
            px: 0.75,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: 'rgba(0, 0, 0, 0.65)',
            color: colors.white,
            fontSize: 11,
            fontWeight: 800,
          }}
        >
          {`Étape ${proof.stepNumber}`}
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: 'rgba(0, 0, 0, 0.65)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoomInIcon sx={{ fontSize: 16, color: colors.white }} />
        </Box>
      </Box>
      <Box sx={{ px: 1, py: 0.75, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 700, color: colors.slate900 }}>
          {proof.categoryLabel}
        </Typography>
        <Typography sx={{ fontSize: 11.5, color: colors.slate500 }}>
          {proofTime(proof.timestamp)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Opens the dark viewer on one photo; settles when it closes. */
export async function openPhotoViewer(proof: MissionProofItem): Promise<void> {
  // The arrow around close drops the click event that the close button passes to its handler;
  // handing close over directly would give it that event as an argument. Awaiting the dialog is
  // what makes this function settle at closing rather than at opening.
  await showDialog<void>((close) => <PhotoViewer proof={proof} onClose={() => close()} />, {
    transparent: true,
    edges: { horizontal: 16, vertical: 24 },
    barrierColor: VIEWER_BARRIER,
    label: proof.categoryLabel,
  });
}

/**
 * Moves one way, from 'loading' to 'loaded' or 'failed', on the image's own events. A photo
 * without a usable address starts at 'failed' and stays there.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Shows one of three views under the title: a spinner, the zoomable photo or the "Image non
 * disponible" panel. The description box below depends only on the text being non-empty, so it
 * remains readable when the photo fails.
 */
function PhotoViewer({
  proof,
  onClose,
}: {
  readonly proof: MissionProofItem;
  readonly onClose: () => void;
}) {
  // The image is rendered only outside the 'failed' state, which is where a null source starts, so
  // the undefined fallback on its src mainly satisfies the types.
  const source = imageSource(proof.photoUrl);
  // The starting value matters for a null source: an image without a src fires neither load nor
  // error, so starting at 'loading' would leave the spinner turning for good. React reads this
  // value at mount only, which suits a viewer opened for a single proof.
  const [load, setLoad] = useState<LoadState>(source === null ? 'failed' : 'loading');
  // While loading, the photo is already mounted but hidden with display none, because its load
  // event is what ends the spinner. It must not be made lazy like the card's image: browsers do
  // not fetch a lazy image that is not displayed, and the event would not come. Here the photo is
  // contained rather than cropped, with its height capped against the screen so that a tall one
  // leaves room for the texts.
  return (
    <Box
      data-testid="photo-viewer"
      data-load={load}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, color: colors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: colors.white }}>
            {proof.categoryLabel}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)' }}>
            {proof.stepLabel}
          </Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={onClose} sx={{ color: colors.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {load === 'failed' ? (
        <Box
          sx={{
            height: 250,
            borderRadius: '16px',
            bgcolor: VIEWER_SLATE,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <BrokenImageIcon aria-hidden sx={{ fontSize: 40, color: colors.slate400 }} />
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.slate300 }}>
            Image non disponible
          </Typography>
        </Box>
      ) : (
        <>
          {load === 'loading' && (
            <Box
              sx={{
                height: 300,
                borderRadius: '16px',
                bgcolor: 'rgba(15, 23, 42, 0.85)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress aria-label="Chargement de la photo" sx={{ color: colors.white }} />
            </Box>
          )}
          <PinchZoomView
            minScale={MIN_ZOOM}
            maxScale={MAX_ZOOM}
            data-testid="photo-zoom"
            style={{ borderRadius: 16, display: load === 'loaded' ? 'block' : 'none' }}
          >
            <Box
              component="img"
              src={source ?? undefined}
              alt={proof.categoryLabel}
              draggable={false}
              onLoad={() => setLoad('loaded')}
              onError={() => setLoad('failed')}
              sx={{
                display: 'block',
                width: '100%',
                height: 'auto',
                maxHeight: 'calc(100dvh - 220px)',
                objectFit: 'contain',
                userSelect: 'none',
              }}
            />
          </PinchZoomView>
        </>
      )}
      {proof.description !== '' && (
        <Box
          sx={{
            px: 2,
            py: 1.25,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.12)',
            textAlign: 'center',
          }}
        >
          <Typography sx={{ fontSize: 13.5, color: colors.white, overflowWrap: 'anywhere' }}>
            {proof.description}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
