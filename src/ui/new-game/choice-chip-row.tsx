import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { ReactElement } from 'react';

export interface ChoiceChipOption<T extends string> {
  readonly value: T;
  /** An icon of size 18. */
  readonly icon: ReactElement;
}

export interface ChoiceChipRowProps<T extends string> {
  /** The accessible name of the group, the label shown above it. */
  readonly label: string;
  readonly options: readonly ChoiceChipOption<T>[];
  readonly selected: T;
  readonly onSelect: (value: T) => void;
}

/**
 * A wrapping row of choice chips, 8 px apart, each labelled with its member name. Exactly one is
 * selected; it behaves as a radio group for screen readers.
 */
export function ChoiceChipRow<T extends string>({ label, options, selected, onSelect }: ChoiceChipRowProps<T>) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: '12px' }}>
      {options.map(({ value, icon }) => {
        const isSelected = value === selected;
        return (
          <Chip
            key={value}
            role="radio"
            aria-checked={isSelected}
            label={value}
            icon={icon}
            variant={isSelected ? 'filled' : 'outlined'}
            onClick={() => onSelect(value)}
            sx={(theme) => ({
              '& .MuiChip-icon': { fontSize: 18, ml: '8px', color: 'inherit' },
              ...(isSelected
                ? {
                    bgcolor: theme.roles.secondaryContainer,
                    color: theme.roles.onSecondaryContainer,
                    border: '1px solid transparent',
                    '&:hover, &.Mui-focusVisible': { bgcolor: theme.roles.secondaryContainer, filter: 'brightness(0.96)' },
                  }
                : { borderColor: theme.roles.outlineVariant, color: theme.roles.onSurfaceVariant }),
            })}
          />
        );
      })}
    </Box>
  );
}
