/*
 * Draws the cloud-save form from its controller and sends every keystroke and press back to it,
 * keeping no state of its own. An edit is stored by the controller, which then notifies, and the
 * next render shows the stored text. A press on either button starts an asynchronous call whose
 * progress, result or error comes back as the status line.
 */
import { Button, Stack, TextField, Typography } from '@mui/material';
import type { NoArgs, Screen, ScreenViewProps } from '../app/screen.ts';
import { PageFrame } from '../page-frame.tsx';
import { useControllerVersion } from '../use-controller.ts';
import { CloudSaveTestScreenState } from './cloud-save-test-screen-state.ts';
import { touchButton } from '../touch-targets.ts';

/** Saves the payload to the host typed in, or loads the saved text into the payload field. */
export function CloudSaveTestScreen({ controller, navigation, title }: ScreenViewProps<CloudSaveTestScreenState>) {
  useControllerVersion(controller);
  // Read once per render, so both buttons go off and on together. The text fields stay editable
  // during a call: a save sends the payload as it was at the press, while a successful load
  // overwrites whatever was typed meanwhile.
  const enabled = controller.buttonsEnabled;
  return (
    <PageFrame title={title} onBack={navigation.back}>
      <Stack sx={{ p: 2, gap: 2 }}>
        <TextField
          label="Backend host"
          value={controller.host}
          onChange={(event) => controller.setHost(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          fullWidth
        />
        <TextField
          label="Payload"
          value={controller.payload}
          onChange={(event) => controller.setPayload(event.target.value)}
          multiline
          rows={4}
          slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
          fullWidth
        />
        <Stack direction="row" sx={{ gap: 1 }}>
          <Button variant="elevated" sx={touchButton} disabled={!enabled} onClick={() => void controller.save()}>
            Opslaan
          </Button>
          <Button variant="elevated" sx={touchButton} disabled={!enabled} onClick={() => void controller.load()}>
            Laden
          </Button>
        </Stack>
        <Typography variant="body1" role="status" data-testid="cloud-status" sx={{ overflowWrap: 'anywhere' }}>
          {controller.status}
        </Typography>
      </Stack>
    </PageFrame>
  );
}

export const cloudSaveTestScreen: Screen<NoArgs, CloudSaveTestScreenState> = {
  // Passes the factory itself, not a finished cloud save, because the host can be edited: each
  // press calls it with the host field's text at that moment.
  create: ({ services }) => new CloudSaveTestScreenState({ cloudSaveFor: services.cloudSaveFor, host: services.backendUrl }),
  View: CloudSaveTestScreen,
};
