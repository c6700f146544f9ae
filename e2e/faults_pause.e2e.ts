// Faults around the listener's pause: nothing reconnects after it.
// The table and what every row checks: fault_cases.ts.
import { pauseCases, runFaultCases } from './fault_cases';

runFaultCases(pauseCases);
