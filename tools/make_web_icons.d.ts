export const WEB_ICONS: readonly { file: string; size: number }[];
export function webIcon(icon: { file: string; size: number }): Buffer;
export function webIconPath(file: string): string;
