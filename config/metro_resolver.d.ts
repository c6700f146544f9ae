export const TCF_STAND_IN: string;
export const AD_LIBRARY_ENTRY: string;

export interface ResolutionContext {
  originModulePath: string;
  resolveRequest: ResolveRequest;
}
export type Resolution = { type: 'sourceFile'; filePath: string } | { type: string; [key: string]: unknown };
export type ResolveRequest = (
  context: ResolutionContext,
  moduleName: string,
  platform: string | null,
) => Resolution;

export function createResolveRequest(upstream?: ResolveRequest | null): ResolveRequest;
