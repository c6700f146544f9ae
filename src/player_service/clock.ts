// Type-checking entry only: Metro and jest resolve the .native or .web twin first.
export * from './clock.native';
