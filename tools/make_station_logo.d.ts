export const GROUND: number[];
export const LOGO_SIZE: number;
export function makeStationLogoPng(): Buffer;
