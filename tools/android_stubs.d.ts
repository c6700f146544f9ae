export type ListedClass = {
  name: string;
  outer: string | null;
  isInterface: boolean;
  isAbstract: boolean;
};

export function parseListing(text: string): Map<string, ListedClass>;
export function javaStubs(classes: Map<string, ListedClass>, wanted: string[]): Map<string, string>;
