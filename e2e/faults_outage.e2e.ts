// The station's encoder going away mid-play, for 15 s and for good.
// The table and what every row checks: fault_cases.ts.
import { outageCases, runFaultCases } from './fault_cases';

runFaultCases(outageCases);
