export function expoAudioPatch(): { version: string; file: string };
export function patchedFiles(text: string): { target: string; isNew: boolean; added: string[] }[];
