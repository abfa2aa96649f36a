/**
 * A screen wider than tall with room to spare, as a phone held sideways: the pages put their
 * controls beside the map or the floor rather than under it, since such a screen has height to spare
 * for neither.
 */
export const sideBySide = '@media (orientation: landscape) and (min-width: 600px)';

/** The column of controls beside the map or the floor. */
export const sideColumnWidth = 360;
