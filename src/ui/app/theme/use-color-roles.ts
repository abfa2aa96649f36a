import { useTheme } from '@mui/material/styles';
import type { ColorRoles } from './color-roles.ts';

/** The theme's Material 3 colour roles, for views that colour something by role. */
export function useColorRoles(): ColorRoles {
  return useTheme().roles;
}
