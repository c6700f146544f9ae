// The one place the app reads its build settings. Type-checking entry only: Metro and jest resolve
// the .native or .web twin first.
export * from './config.native';
