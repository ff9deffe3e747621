// The signature pad under an owner that shows what it was handed: how often, the list's
// length, whether it is always the same list object, and the point text it would send.
// The owner can be swapped for another handler, as a screen does at each of its rebuilds.
// A second pad opens in a draggable sheet, where the step sheet puts it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { showSheet, ToolkitRoot } from '../../../src/core/toolkit';
import {
  ElectronicSignatureCanvas,
  encodeSignaturePoints,
  type SignatureEntries,
  signatureEntryCount,
} from '../../../src/core/widgets';

type Owner = 'A' | 'B';

function SheetPad() {
  const [entries, setEntries] = useState(0);
  return (
    <Stack spacing={1} sx={{ px: 3, pb: 3 }}>
      <Typography variant="h6" component="h2">
        Signature dans une feuille
      </Typography>
      <ElectronicSignatureCanvas onChanged={(points) => setEntries(points.length)} />
      <Typography>Entrées de la feuille : {entries}</Typography>
    </Stack>
  );
}

function SignaturePadPage() {
  const first = useRef<SignatureEntries | null>(null);
  const [calls, setCalls] = useState(0);
  const [sameList, setSameList] = useState(true);
  const [owner, setOwner] = useState<Owner>('A');
  const [callsBy, setCallsBy] = useState<Record<Owner, number>>({ A: 0, B: 0 });
  const held = first.current ?? [];

  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <ElectronicSignatureCanvas
        onChanged={(points) => {
          first.current ??= points;
          const same = points === first.current;
          setSameList((before) => before && same);
          setCalls((count) => count + 1);
          setCallsBy((before) => ({ ...before, [owner]: before[owner] + 1 }));
        }}
      />
      <Typography variant="h6" component="h1">
        Propriétaire de la signature
      </Typography>
      <Typography>Appels : {calls}</Typography>
      <Typography data-testid="owner-list" data-points={JSON.stringify(held)}>
        Entrées : {signatureEntryCount(held)}
      </Typography>
      <Typography>Même liste : {sameList ? 'oui' : 'non'}</Typography>
      <Typography>
        Propriétaire : {owner} (A : {callsBy.A}, B : {callsBy.B})
      </Typography>
      <Button variant="outlined" onClick={() => setOwner((now) => (now === 'A' ? 'B' : 'A'))}>
        Changer de propriétaire
      </Button>
      <Button
        variant="outlined"
        onClick={() => void showSheet(() => <SheetPad />, { label: 'Feuille de signature' })}
      >
        Signer dans une feuille
      </Button>
      <Box
        data-testid="encoded"
        sx={{ fontFamily: 'monospace', fontSize: 12, wordBreak: 'break-all' }}
      >
        {encodeSignaturePoints(held)}
      </Box>
    </Stack>
  );
}

export default function SignaturePadCase() {
  return (
    <ThemeProvider theme={storeTheme()}>
      <CssBaseline />
      <ToolkitRoot initialPage={<SignaturePadPage />} />
    </ThemeProvider>
  );
}
