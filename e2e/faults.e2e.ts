// Faults the app meets as it starts: refused, error answers, a slow first byte, a stream that keeps dropping.
// The table and what every row checks: fault_cases.ts.
import { startCases, runFaultCases } from './fault_cases';

runFaultCases(startCases);
