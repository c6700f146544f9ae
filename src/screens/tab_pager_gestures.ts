// Type-checking entry only: Metro and jest resolve the .native or .web twin first.
export * from './tab_pager_gestures.native';
