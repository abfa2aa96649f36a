/*
 * Offers export and import of the game in a menu hung under the start screen's button. The parent
 * owns the open flag and the anchor; this menu only reports through `onClose` that it wants to
 * shut. Export goes to the state, import to the parent's file picker.
 */
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useBackCloses } from '../app/use-back-closes.ts';
import { touchButton } from '../touch-targets.ts';
import type { StartScreenState } from './start-screen-state.ts';

export interface SaveFileMenuProps {
  readonly state: StartScreenState;
  /**
   * Null while there is no button element to hang from; the menu then stays shut even if `open` is
   * true.
   */
  readonly anchor: HTMLElement | null;
  readonly open: boolean;
  /**
   * Called by the back key, by a dismissal of the menu and by both items, so the parent must clear
   * `open` here.
   */
  readonly onClose: () => void;
  /** Opens the system's file picker; called inside the tap, which the browser requires. */
  readonly pickFile: () => void;
}

/** The start screen's overflow menu: the game to a file and back, for moving to another phone. */
export function SaveFileMenu({ state, anchor, open, onClose, pickFile }: SaveFileMenuProps) {
  useBackCloses(open, onClose);
  return (
    <Menu
      id="save-file-menu"
      anchorEl={anchor}
      open={open && anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ list: { 'aria-labelledby': 'save-file-menu-button' } }}
    >
      <MenuItem
        sx={touchButton}
        onClick={() => {
          // Closes at once and does not wait for the export, whose promise is left to run on.
          onClose();
          void state.exportGame();
        }}
      >
        <ListItemIcon>
          <FileDownloadIcon />
        </ListItemIcon>
        <ListItemText>Spel exporteren</ListItemText>
      </MenuItem>
      <MenuItem
        sx={touchButton}
        onClick={() => {
          // Comes first and without an `await` ahead of it, so that the picker still opens within
          // the tap.
          pickFile();
          onClose();
        }}
      >
        <ListItemIcon>
          <FileUploadIcon />
        </ListItemIcon>
        <ListItemText>Spel importeren</ListItemText>
      </MenuItem>
    </Menu>
  );
}
