import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { lazy, Suspense } from 'react';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { DeveloperSection } from '../dev/developer-section.tsx';
import { useControllerSelector } from '../use-controller.ts';
import { StartScreenState } from './start-screen-state.ts';

// A dialog's code (the dialog, its modal layer and focus trap) comes only with an update to offer.
const UpdateDialog = lazy(async () => ({ default: (await import('./update-dialog.tsx')).UpdateDialog }));
const selectUpdateOffered = (state: StartScreenState) => state.updateDialogText !== undefined;

function UpdateDialogWhenOffered({ state }: { readonly state: StartScreenState }) {
  const offered = useControllerSelector(state, selectUpdateOffered);
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <UpdateDialog state={state} />
    </Suspense>
  );
}

/**
 * The start screen: no app bar; a centred column, at most 420 px wide, that scrolls
 * when the phone is held sideways. Only the update dialog shows state that changes, so only it subscribes.
 */
export function StartScreen({ controller: state }: ScreenViewProps<StartScreenState>) {
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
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
        <DeveloperSection onOpen={(kind) => state._open({ kind })} />
      </Box>
      <UpdateDialogWhenOffered state={state} />
    </Box>
  );
}

export const startScreen: Screen<NoArgs, StartScreenState> = {
  create: ({ services, navigation, snackBars }) =>
    new StartScreenState({
      navigation,
      snackBars,
      cloudSave: services.cloudSave,
      installedVersion: services.installedVersion,
      updateCheck: services.updateCheck,
      openExternalUrl: services.openExternalUrl,
    }),
  View: StartScreen,
};
