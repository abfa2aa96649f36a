import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import type { DeveloperButton } from '../app/screen-registry.ts';
import { safeArea } from '../app/theme/bistrovia-theme.ts';
import { DeveloperSection } from '../dev/developer-section.tsx';
import { useControllerSelector } from '../use-controller.ts';
import { StartScreenState } from './start-screen-state.ts';

// A dialog's code (the dialog, its modal layer and focus trap) comes only with an update to offer.
const UpdateDialog = lazy(async () => ({ default: (await import('./update-dialog.tsx')).UpdateDialog }));
const selectUpdateOffered = (state: StartScreenState) => state.updateDialogText !== undefined;
// The menu and the import question come with the first tap on the menu button.
const SaveFileMenu = lazy(async () => ({ default: (await import('./save-file-menu.tsx')).SaveFileMenu }));
const ImportDialog = lazy(async () => ({ default: (await import('./import-dialog.tsx')).ImportDialog }));
const selectImportOffered = (state: StartScreenState) => state.importOffer !== undefined;

interface DialogWhenShownProps {
  readonly state: StartScreenState;
  readonly shown: (state: StartScreenState) => boolean;
  readonly Dialog: ComponentType<{ readonly state: StartScreenState }>;
}

/** One of the start screen's dialogs, subscribed to whether it is shown, its code loaded once it is. */
function DialogWhenShown({ state, shown, Dialog }: DialogWhenShownProps) {
  if (!useControllerSelector(state, shown)) return null;
  return (
    <Suspense fallback={null}>
      <Dialog state={state} />
    </Suspense>
  );
}

/**
 * The overflow button in the corner, its menu ("Spel exporteren", "Spel importeren") and the file
 * picker the import opens. A picked file goes to the state; the same file picked again still counts.
 */
function SaveFileCorner({ state }: { readonly state: StartScreenState }) {
  const picker = useRef<HTMLInputElement>(null);
  // Set on the first tap; the menu stays mounted after, so that it can animate its closing.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ position: 'absolute', top: `calc(${safeArea.top} + 4px)`, right: `calc(${safeArea.right} + 4px)` }}>
      <IconButton
        id="save-file-menu-button"
        aria-label="Meer opties"
        aria-haspopup="menu"
        aria-controls={open ? 'save-file-menu' : undefined}
        aria-expanded={open}
        sx={{ width: 48, height: 48 }}
        onClick={(event) => {
          setAnchor(event.currentTarget);
          setOpen(true);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {anchor !== null && (
        <Suspense fallback={null}>
          <SaveFileMenu state={state} anchor={anchor} open={open} onClose={() => setOpen(false)} pickFile={() => picker.current?.click()} />
        </Suspense>
      )}
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        hidden
        data-testid="import-file"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = '';
          if (file !== undefined) void state.importFile(file);
        }}
      />
    </Box>
  );
}

/**
 * The start screen: no app bar; a centred column, at most 420 px wide, that scrolls when the phone
 * is held sideways, and a menu button in the corner for moving the game to another phone. Only the
 * dialogs show state that changes, so only they subscribe.
 */
export function StartScreen({ controller: state }: ScreenViewProps<StartScreenState>) {
  // The game's code comes while the player looks at this screen, once it has painted: a tap on
  // "Doorgaan" or "Start spel" then finds it there.
  useEffect(() => state.shown(), [state]);
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <SaveFileCorner state={state} />
      <Box sx={{ m: 'auto', width: '100%', maxWidth: 420, px: 3, py: 3, boxSizing: 'border-box', textAlign: 'center' }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            mx: 'auto',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: (theme) => theme.roles.primaryContainer,
            color: (theme) => theme.roles.onPrimaryContainer,
          }}
        >
          <StorefrontIcon sx={{ fontSize: 52 }} aria-hidden />
        </Box>
        <Typography variant="headlineMedium" component="h1" sx={{ mt: '20px', fontWeight: 700 }}>
          Bistrovia
        </Typography>
        <Typography variant="titleMedium" sx={{ color: (theme) => theme.roles.primary }}>
          de game
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, color: (theme) => theme.roles.onSurfaceVariant }}>
          Bouw en overleef je eigen horecazaak
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddBusinessIcon />}
          onClick={() => state._open({ kind: 'newGame' })}
          sx={{ mt: 4 }}
        >
          Nieuw spel
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<CloudDownloadIcon />}
          onClick={() => void state._continueGame()}
          sx={{ mt: '10px' }}
        >
          Doorgaan
        </Button>
        <DeveloperSection buttons={state.developerButtons} onOpen={(kind) => state._open({ kind })} />
      </Box>
      <DialogWhenShown state={state} shown={selectUpdateOffered} Dialog={UpdateDialog} />
      <DialogWhenShown state={state} shown={selectImportOffered} Dialog={ImportDialog} />
    </Box>
  );
}

/** The start screen, with the developer section's buttons handed in by the registry that lists them. */
export const startScreenWith = (developerButtons: readonly DeveloperButton[], prepareGame?: () => void): Screen<NoArgs, StartScreenState> => ({
  create: ({ services, navigation, snackBars }) =>
    new StartScreenState({
      developerButtons,
      ...(prepareGame === undefined ? {} : { prepareGame }),
      navigation,
      snackBars,
      cloudSave: services.cloudSave,
      saves: services.saves,
      downloadFile: services.downloadFile,
      installedVersion: services.installedVersion,
      updateCheck: services.updateCheck,
      openExternalUrl: services.openExternalUrl,
      reloadApp: () => window.location.reload(),
      prefetchWhenIdle: services.prefetchWhenIdle,
    }),
  View: StartScreen,
});
