export const startingTeamSpirit = 50;

/** The mood of the staff. Team spirit is shown and saved; no rule reads it yet. */
export class TeamCulture {
  /** 0–100. */
  teamSpirit: number;
  /** The staff will be hungover during the next shift that starts. */
  hungoverToday: boolean;

  constructor(options: { teamSpirit?: number; hungoverToday?: boolean } = {}) {
    this.teamSpirit = options.teamSpirit ?? startingTeamSpirit;
    this.hungoverToday = options.hungoverToday ?? false;
  }
}
