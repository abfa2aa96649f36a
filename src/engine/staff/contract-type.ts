export const contractTypes = ['fixed', 'zeroHour', 'temp'] as const;
export type ContractType = (typeof contractTypes)[number];

/** The Dutch kind of a contract, as payroll labels show it. */
export const contractKindLabels: Readonly<Record<ContractType, string>> = {
  fixed: 'Vaste kracht',
  zeroHour: 'Nul-urenkracht',
  temp: 'Uitzendkracht',
};
