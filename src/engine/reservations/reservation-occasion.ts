/** What a private party celebrates. The roll draws by position, so the order is fixed. */
export const reservationOccasions = ['verjaardag', 'bedrijfsborrel', 'jubileum', 'afstuderen'] as const;
export type ReservationOccasion = (typeof reservationOccasions)[number];

export const reservationOccasionLabels: Readonly<Record<ReservationOccasion, string>> = {
  verjaardag: 'Verjaardag',
  bedrijfsborrel: 'Bedrijfsborrel',
  jubileum: 'Jubileum',
  afstuderen: 'Afstudeerfeest',
};
