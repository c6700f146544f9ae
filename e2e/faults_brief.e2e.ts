// Plays that never last: a station whose every connection brings its first burst of audio, then garbage.
// The table and what every row checks: fault_cases.ts.
import { briefCases, runFaultCases } from './fault_cases';

runFaultCases(briefCases);
