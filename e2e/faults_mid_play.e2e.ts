// Faults mid-play that the app heals by itself: drops, stalls, garbage, a clean end, a short outage.
// The table and what every row checks: fault_cases.ts.
import { midPlayCases, runFaultCases } from './fault_cases';

runFaultCases(midPlayCases);
