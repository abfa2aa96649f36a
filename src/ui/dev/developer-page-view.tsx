/*
 * Picks the developer screen that belongs to a page kind and gives it the way back. Pages that
 * depend on the device receive just the services they use, not the whole bundle; the others get
 * onBack alone.
 */
import type { DeviceServices } from '../../platform/device-services.ts';
import { ShiftPage } from '../shift-screen/shift-screen.tsx';
import { CloudSaveTestPage } from './cloud-save-test-screen.tsx';
import { CompetitionTestPage } from './competition-test-screen.tsx';
import { CultureTestPage } from './culture-test-screen.tsx';
import { DayCycleTestPage } from './day-cycle-test-screen.tsx';
import type { DeveloperPage } from './developer-section.ts';
import { FinancialEscalationTestPage } from './financial-escalation-test-screen.tsx';
import { RosterTestPage } from './roster-test-screen.tsx';

export interface DeveloperPageViewProps {
  /**
   * The location picker has no case below, so the type keeps callers from passing it; they have to
   * handle that page before they get here.
   */
  readonly page: Exclude<DeveloperPage, 'locationPicker'>;
  readonly onBack: () => void;
  readonly services: DeviceServices;
}

/** The developer section's screens, loaded together and only once one of them is opened. */
export function DeveloperPageView({ page, onBack, services }: DeveloperPageViewProps) {
  // There is no default: a page kind added without a case would fall through and return undefined,
  // leaving the screen empty.
  switch (page) {
    case 'dayCycleTest':
      return <DayCycleTestPage onBack={onBack} />;
    case 'rosterTest':
      return <RosterTestPage onBack={onBack} />;
    case 'shiftScreen':
      return <ShiftPage onBack={onBack} clock={services.monotonicClock} timer={services.timer} />;
    case 'financialEscalationTest':
      return <FinancialEscalationTestPage onBack={onBack} />;
    case 'cultureTest':
      return <CultureTestPage onBack={onBack} clock={services.monotonicClock} timer={services.timer} />;
    case 'cloudSaveTest':
      // cloudSaveFor is handed on uncalled, so the page decides when to use it.
      return <CloudSaveTestPage onBack={onBack} cloudSaveFor={services.cloudSaveFor} host={services.backendUrl} />;
    case 'competitionTest':
      return <CompetitionTestPage onBack={onBack} />;
  }
}
