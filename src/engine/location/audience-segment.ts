/** Who the guests are. The Dutch member names are saved and shown as they are. */
export const audienceSegments = ['buurtbewoners', 'forensen', 'toeristen', 'uitgaanspubliek'] as const;
export type AudienceSegment = (typeof audienceSegments)[number];
