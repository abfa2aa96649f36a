import { browserDevicePorts } from '../../platform/device-ports.ts';
import { ShiftPage } from '../shift-screen/shift-screen.tsx';
import { CloudSaveTestPage } from './cloud-save-test-screen.tsx';
import { CompetitionTestPage } from './competition-test-screen.tsx';
import { CultureTestPage } from './culture-test-screen.tsx';
import { DayCycleTestPage } from './day-cycle-test-screen.tsx';
import type { DeveloperPage } from './developer-section.ts';
import { FinancialEscalationTestPage } from './financial-escalation-test-screen.tsx';
import { RosterTestPage } from './roster-test-screen.tsx';

export interface DeveloperPageViewProps {
  readonly page: Exclude<DeveloperPage, 'locationPicker'>;
  readonly onBack: () => void;
}

/** The developer section's screens, loaded together and only once one of them is opened. */
export function DeveloperPageView({ page, onBack }: DeveloperPageViewProps) {
  switch (page) {
    case 'dayCycleTest':
      return <DayCycleTestPage onBack={onBack} />;
    case 'rosterTest':
      return <RosterTestPage onBack={onBack} />;
    case 'shiftScreen': {
      const { monotonicClock, timer } = browserDevicePorts();
      return <ShiftPage onBack={onBack} clock={monotonicClock} timer={timer} />;
    }
    case 'financialEscalationTest':
      return <FinancialEscalationTestPage onBack={onBack} />;
    case 'cultureTest': {
      const { monotonicClock, timer } = browserDevicePorts();
      return <CultureTestPage onBack={onBack} clock={monotonicClock} timer={timer} />;
    }
    case 'cloudSaveTest':
      return <CloudSaveTestPage onBack={onBack} />;
    case 'competitionTest':
      return <CompetitionTestPage onBack={onBack} />;
  }
}
