export interface AndroidProject {
  packageName: string;
  name: string;
  sourceDir: string;
  publication?: { groupId: string; artifactId: string; version: string; repository: string };
}
export function resolveAndroidProjects(projectRoot: string): AndroidProject[];
export function linkedClassCalls(project: AndroidProject, className: string, method: string): boolean;
export function changedPrebuiltSources(projects: AndroidProject[]): string[];
export function linkedManifest(project: AndroidProject): string | null;
