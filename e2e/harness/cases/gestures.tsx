// Pull-to-refresh around a list of swipeable rows, and a page view with a button that
// moves it from code: everything a mouse drag must drive.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { failureRed, paleBlue, storeTheme } from '../../../src/core/design_system/theme';
import { PageView, PullToRefresh, SwipeToHide, ToolkitRoot } from '../../../src/core/toolkit';

/**
 * The refresh stays pending for this many milliseconds.
 */
const REFRESH_MS = 600;
/**
 * Indexes 0 to 29 give "Remplissage 1" to "Remplissage 30"; the texts differ, which lets them
 * serve as React keys below.
 */
const FILLER = Array.from({ length: 30 }, (_, index) => `Remplissage ${index + 1}`);
const SLIDES = ['Page A', 'Page B', 'Page C'];

/**
 * Each gesture reports through a callback that changes state here, and the texts on the page show
 * that state. A pull raises the refresh count, a swiped row moves from one list to the other, and
 * a page change sets both the index given to the page view and the text of the last report.
 */
function GesturesPage() {
  const [refreshes, setRefreshes] = useState(0);
  const [rows, setRows] = useState(['Article 1', 'Article 2', 'Article 3']);
  const [hidden, setHidden] = useState<string[]>([]);
  // The index counts from 0 and is shown plus one. The button advances it modulo the number of
  // slides, so from the last page, index 2, it goes to (2 + 1) % 3 = 0.
  const [slide, setSlide] = useState(0);
  // This changes only when the page view calls back, while the button sets the index directly;
  // comparing the two texts shows whether a move made from code was reported as well.
  const [reported, setReported] = useState('aucune');

  return (
    <PullToRefresh
      onRefresh={async () => {
        // The count rises only after the wait, so it still shows the old number while the refresh
        // is running.
        await new Promise((resolve) => setTimeout(resolve, REFRESH_MS));
        setRefreshes((count) => count + 1);
      }}
    >
      <Stack spacing={1} sx={{ p: 2 }}>
        <Typography variant="h5" component="h1">
          Gestes
        </Typography>
        <Typography>Actualisations : {refreshes}</Typography>
        <Typography>Masqués : {hidden.join(', ') || 'aucun'}</Typography>
        {rows.map((row) => (
          <SwipeToHide
            key={row}
            onHidden={() => {
              // Rows are removed by their text, which is also their key, so the texts must stay
              // unique. Hiding "Article 2" leaves "Article 1" and "Article 3" with their keys
              // unchanged, and "Article 2" joins the hidden list.
              setRows((all) => all.filter((each) => each !== row));
              setHidden((all) => [...all, row]);
            }}
            background={
              <Box
                sx={{
                  height: '100%',
                  bgcolor: failureRed,
                  color: '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-end',
                  px: 2,
                }}
              >
                Masquer
              </Box>
            }
          >
            <Box data-testid="row" sx={{ p: 2, bgcolor: paleBlue, borderRadius: 1 }}>
              {row}
            </Box>
          </SwipeToHide>
        ))}
        <PageView
          label="Promotions"
          index={slide}
          onIndexChange={(index) => {
            // The page view takes its index from this state, so a drag has to be stored here for
            // the page it reached to remain the current one.
            setSlide(index);
            // The report is kept as text counted from 1: index 1 reads "2".
            setReported(String(index + 1));
          }}
          sx={{ height: 120 }}
        >
          {SLIDES.map((title) => (
            <Box
              key={title}
              sx={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: paleBlue,
              }}
            >
              <Typography variant="h6">{title}</Typography>
            </Box>
          ))}
        </PageView>
        <Typography>Page affichée : {slide + 1}</Typography>
        <Typography>Page signalée : {reported}</Typography>
        <Button variant="outlined" onClick={() => setSlide((index) => (index + 1) % SLIDES.length)}>
          Page suivante
        </Button>
        {FILLER.map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
      </Stack>
    </PullToRefresh>
  );
}

export default function GesturesCase() {
  return (
    <ThemeProvider theme={storeTheme()}>
      <CssBaseline />
      <ToolkitRoot initialPage={<GesturesPage />} />
    </ThemeProvider>
  );
}
