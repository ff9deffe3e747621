import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { colors, FlagChoiceRow } from '../../design_system';
import { type AppState, debugLog, errorKind } from '../../services';
import { showSheet, showSnackBar, useMounted } from '../../toolkit';
import { APP_LANGUAGES, type AppLanguage, languageDetail } from './appLanguages';

export interface LanguagePickerModalProps {
  readonly appState: AppState;
  readonly onClose: () => void;
  /** Whether the sheet is still open: it stays mounted while it slides away. */
  readonly isOpen?: () => boolean;
}

const NAME = 'LanguagePickerModal';
const CONFIRMATION_MS = 2000;

/** Opens the language sheet; settles when it closes, however it closes. */
async function showLanguagePicker(appState: AppState): Promise<void> {
  let open = true;
  const closed = showSheet<void>(
    (close) => (
      <LanguagePickerModal
        appState={appState}
        onClose={() => {
          open = false;
          close();
        }}
        isOpen={() => open}
      />
    ),
    { label: appState.t('select_language'), fullHeight: true },
  );
  void closed.then(() => {
    open = false;
  });
  await closed;
}

/**
 * The sheet in which the user chooses the interface language, which is also the language the
 * chat is translated into. It reads the state's language once, when it opens, and does not
 * follow it: the mark stays on the language it started with while a choice is applied.
 */
export function LanguagePickerModal({
  appState,
  onClose,
  isOpen = () => true,
}: LanguagePickerModalProps) {
  const mounted = useMounted();
  const [current] = useState(() => appState.language);
  const applying = useRef(false);

  const choose = async (language: AppLanguage) => {
    // One choice per opening: the sheet closes as soon as it is applied.
    if (applying.current) return;
    applying.current = true;
    await appState.setLanguage(language.code);
    if (!mounted() || !isOpen()) return;
    onClose();
    // The state speaks the chosen language by now, so the confirmation does too.
    showSnackBar({
      message: (
        <Box component="span" lang={language.code} sx={{ display: 'inline-flex', gap: 1 }}>
          <span aria-hidden>{language.flag}</span>
          {appState.t('lang_updated')}
        </Box>
      ),
      color: colors.green500,
      durationMs: CONFIRMATION_MS,
      floating: true,
    });
  };

  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pb: 2 }}>
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            display: 'grid',
            placeItems: 'center',
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: colors.blue50,
            color: colors.blue600,
          }}
        >
          <TranslateIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: colors.slate900 }}>
            {appState.t('select_language')}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: colors.slate500 }}>
            {appState.t('lang_settings_desc')}
          </Typography>
        </Box>
        <IconButton aria-label="Fermer" onClick={onClose} sx={{ color: colors.slate500 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: colors.slate200 }} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {APP_LANGUAGES.map((language, index) => (
          <LanguageRow
            key={language.code}
            index={index}
            language={language}
            selected={language.code === current}
            onClick={() => {
              void choose(language).catch((error: unknown) => {
                debugLog(`[${NAME}] language change failed: ${errorKind(error)}`);
              });
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** `LanguagePickerModal.show(appState)` opens the sheet. */
LanguagePickerModal.show = showLanguagePicker;

function LanguageRow({
  index,
  language,
  selected,
  onClick,
}: {
  readonly index: number;
  readonly language: AppLanguage;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  return (
    <FlagChoiceRow
      index={index}
      flag={language.flag}
      selected={selected}
      onClick={onClick}
      py={1.25}
      selectedTint={colors.blue50}
    >
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          lang={language.code}
          sx={{
            display: 'block',
            fontSize: 15.5,
            fontWeight: selected ? 800 : 600,
            color: selected ? colors.blue700 : colors.slate900,
          }}
        >
          {language.nativeName}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 12, color: colors.slate500 }}
        >
          {languageDetail(language)}
        </Typography>
      </Box>
      {selected && (
        <CheckCircleIcon aria-hidden sx={{ flex: 'none', color: colors.blue600, fontSize: 22 }} />
      )}
    </FlagChoiceRow>
  );
}
