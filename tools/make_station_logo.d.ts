export const GROUND: number[];
export const LOGO_SIZE: number;
