/** The rungs of the rescue ladder, in the order the ladder offers them. */
export const escalationLevels = ['none', 'supplierNegotiation', 'crowdfunding', 'emergencyLoan', 'bankruptcy'] as const;
export type EscalationLevel = (typeof escalationLevels)[number];
